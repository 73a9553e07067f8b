// Initial size: every script and style sheet fetched before the login screen of a new
// visitor is usable (its "Ingresar" button visible), raw and gzip-compressed (level 9).
import { gzipSync } from 'node:zlib';

import { newPhonePage } from './browser.mjs';

export async function measureInitialSize(browser, baseURL) {
  const { context, page, errors } = await newPhonePage(browser, baseURL);
  const fetched = [];
  let usable = false;
  page.on('request', (request) => {
    const type = request.resourceType();
    if (!usable && (type === 'script' || type === 'stylesheet')) fetched.push(request);
  });
  try {
    await page.goto('/');
    await page
      .getByRole('button', { name: 'Ingresar' })
      .waitFor({ state: 'visible', timeout: 20_000 });
    usable = true;
    const files = [];
    for (const request of fetched) {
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
