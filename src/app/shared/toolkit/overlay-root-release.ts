// Checked against @ionic/angular 9.0.5 / ionicons 8.1.1: two overlays closing together leave the screens hidden from screen readers.
const LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/**
 * While an overlay is up the toolkit hides the screens from screen readers
 * (`aria-hidden` on the outlet) and shows them again when the last overlay closes. When
 * two overlays close at nearly the same time — an alert closed while the loading overlay
 * is still fading out — neither counts itself as the last one, and the screens would stay
 * hidden. Called after each of the app's overlays has closed: once none is left, the
 * screens are shown to screen readers again.
 */
export function releaseScreensWhenNoOverlay(doc: Document = document): void {
  const open = Array.from(
    doc.querySelectorAll<HTMLElement & { overlayIndex?: number }>(LOCKING_OVERLAYS),
  ).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  if (open.length > 0) {
    return;
  }
  doc.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
