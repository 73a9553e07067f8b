/** How long the start-up frame waits for the first screen at most (frames, about 4 s). */
const MAX_FRAMES = 240;

let firstScreenUp: () => void = () => undefined;

/** Settles once the first screen is on show (when the start-up frame goes). */
export const firstScreenShown = new Promise<void>((resolve) => (firstScreenUp = resolve));

/**
 * Takes away the start-up frame of index.html (`#app-shell`: the logo and the login form's
 * outline, painted before any script runs) once the first screen is on show with its
 * content area (a screen drawn in stages shows its element first, empty and transparent).
 * The frame lies under the app, so the screen covers it as soon as it is drawn; it goes
 * then, so that no later screen change lets it show through.
 */
export function removeStartupShell(doc: Document = document, maxFrames = MAX_FRAMES): void {
  const shell = doc.getElementById('app-shell');
  if (!shell) {
    firstScreenUp();
    return;
  }
  let left = maxFrames;
  const check = () => {
    const shown = doc.querySelector('#main-content > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden) > ion-content');
    if (shown || --left <= 0) {
      shell.remove();
      firstScreenUp();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}
