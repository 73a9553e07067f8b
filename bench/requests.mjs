// Requests: the API requests each protected screen sends per appearance (the demo
// server's request log), beside the requests the screen's appearance steps call for.
import { newPhonePage, openFromMenu, SCREENS, settled, signIn } from './browser.mjs';

/**
 * What each screen's appearance asks the API for; anything more is a duplicate. Inicio's
 * cards ask for the children and their lines when the summary is over five minutes old,
 * which it is not within this walk (they were asked for at the sign-in).
 */
export const EXPECTED = {
  '/home': ['getImagenes', 'opcionesMenu'],
  '/notas-alumno': ['listarHijos', 'opcionesMenu'],
  '/pagos-alumno': ['listarHijos'],
  '/asistencia-alumno': ['listarHijos'],
  '/campu-virtual': [],
  '/formas-pago': [],
};
const APPEARANCES = 2;
const QUIET_MS = 250;

/** The API requests logged since the last clear, once the log has stopped growing. */
async function quietLog(app) {
  let last = -1;
  let entries = [];
  for (let waited = 0; waited < 10_000; waited += QUIET_MS) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    entries = (await app.test('GET', '/__test/log')).filter((e) => e.endpoint !== 'files');
    if (entries.length === last) break;
    last = entries.length;
  }
  return entries.map((e) => e.endpoint).sort();
}

export async function measureRequests(browser, app) {
  const { context, page, errors } = await newPhonePage(browser, app.url);
  try {
    await signIn(page);
    // From home, each screen in the menu's order and home last, twice over.
    const order = [...SCREENS.slice(1), SCREENS[0]];
    const seen = Object.fromEntries(order.map((s) => [s.path, []]));
    for (let i = 0; i < APPEARANCES; i++) {
      for (const screen of order) {
        await settled(page);
        await quietLog(app);
        await app.test('DELETE', '/__test/log');
        await openFromMenu(page, screen);
        seen[screen.path].push(await quietLog(app));
      }
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return Object.fromEntries(
      order.map((s) => {
        const expected = [...EXPECTED[s.path]].sort();
        const appearances = seen[s.path];
        const ok = appearances.every((got) => got.join() === expected.join());
        return [s.path, { expected, appearances, ok }];
      }),
    );
  } finally {
    await context.close();
  }
}
