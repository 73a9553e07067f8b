// Unit-test environment (jsdom).
import { afterEach } from 'vitest';

// jsdom lacks scrollIntoView, which the toolkit's select popover calls.
if ((Element.prototype as Partial<Element>).scrollIntoView === undefined) {
  Element.prototype.scrollIntoView = () => undefined;
}

// The toolkit's overlays live on <body>; none may leak into the next test.
afterEach(() => {
  document.body
    .querySelectorAll('ion-loading, ion-alert, ion-toast, ion-popover, ion-action-sheet, ion-modal')
    .forEach((overlay) => overlay.remove());
});
