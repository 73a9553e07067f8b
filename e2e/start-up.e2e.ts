import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** What one frame showed: the start-up frame's elements (null once it has gone), the screen on show. */
interface Frame {
  shell: string[] | null;
  screen: string | null;
  loginInputs: number;
}

/** Notes what every frame of the next page load shows, from its first paint on. */
async function watchFrames(page: Page): Promise<() => Promise<Frame[]>> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const note = () => {
      // Before the page's body is parsed there is none, whatever the typings say.
      if ((document.body as HTMLElement | null) !== null) {
        const shell = document.getElementById('app-shell');
        const screen = document.querySelector(
          '#main-content > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
        );
        frames.push({
          shell: shell
            ? Array.from(shell.querySelectorAll('*'), (e) => e.tagName.toLowerCase())
            : null,
          screen: screen?.tagName.toLowerCase() ?? null,
          loginInputs: document.querySelectorAll('app-login input').length,
        });
      }
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

test.describe('start-up frame', () => {
  const cases = [
    { who: 'a new visitor', signedIn: false, path: /\/login$/, screen: 'app-login' },
    {
      who: 'a returning parent',
      signedIn: true,
      path: /\/notas-alumno$/,
      screen: 'app-notas-alumno',
    },
  ];
  for (const { who, signedIn, path, screen } of cases) {
    test(`${who}: the school's logo alone until the first screen, then that screen, nothing between`, async ({
      page,
    }) => {
      if (signedIn) {
        await signIn(page);
      }
      const frames = await watchFrames(page);
      await page.goto('/');
      await expect(page).toHaveURL(path);
      await expect(
        page.locator(`#main-content > ${screen}:not(.ion-page-invisible)`),
      ).toBeVisible();
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );

      const seen = await frames();
      const withShell = seen.filter((f) => f.shell !== null);
      expect(withShell.length, 'frames with the start-up frame').toBeGreaterThan(0);
      // Nothing like the login form in it: a returning parent never sees anything to sign in with.
      expect(new Set(withShell.map((f) => f.shell!.join(' ')))).toEqual(new Set(['img']));
      // Once it has gone it stays gone, and it goes only when the first screen is on show.
      const gone = seen.findIndex((f) => f.shell === null);
      expect(gone, 'the start-up frame goes').toBeGreaterThan(0);
      expect(seen.slice(gone).every((f) => f.shell === null && f.screen === screen)).toBe(true);
      if (signedIn) {
        expect(seen.every((f) => f.loginInputs === 0)).toBe(true);
      }
    });
  }
});
