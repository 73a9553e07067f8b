// Initial size: every script and style sheet requested before the login screen of a new
// visitor has appeared (the toolkit's ionViewDidEnter of its page, its "Ingresar" button
// drawn), raw and gzip-compressed (level 9). The background loading of the other screens
// starts after that moment and is not counted.
import { gzipSync } from 'node:zlib';

import { newPhonePage } from './browser.mjs';

export async function measureInitialSize(browser, baseURL) {
  const { context, page, errors } = await newPhonePage(browser, baseURL);
  const requested = [];
  page.on('request', (request) => {
    const type = request.resourceType();
    if (type === 'script' || type === 'stylesheet') requested.push(request);
  });
  // The moment the first screen appeared, in the page's own clock, as the page's resource
  // timings (the requests' times as the test runner reports them follow another clock, off
  // by up to tens of milliseconds: a background load that began just after that moment
  // was counted in some runs).
  await page.addInitScript(() => {
    document.addEventListener(
      'ionViewDidEnter',
      () => {
        window.firstScreenAt ??= performance.now();
      },
      true,
    );
  });
  try {
    await page.goto('/');
    await page
      .getByRole('button', { name: 'Ingresar' })
      .waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForFunction(() => window.firstScreenAt !== undefined);
    const before = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= window.firstScreenAt)
          .map((entry) => entry.name),
      ),
    );
    const files = [];
    for (const request of requested) {
      if (!before.has(request.url())) continue;
      const response = await request.response();
      if (!response) throw new Error(`no answer for ${request.url()}`);
      const body = await response.body();
      files.push({
        file: new URL(request.url()).pathname.replace(/^\//, ''),
        type: request.resourceType() === 'script' ? 'js' : 'css',
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      });
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
    const js = files.filter((f) => f.type === 'js');
    const css = files.filter((f) => f.type === 'css');
    return {
      files,
      js: { raw: sum(js, 'raw'), gzip: sum(js, 'gzip') },
      css: { raw: sum(css, 'raw'), gzip: sum(css, 'gzip') },
      total: { raw: sum(files, 'raw'), gzip: sum(files, 'gzip') },
    };
  } finally {
    await context.close();
  }
}
