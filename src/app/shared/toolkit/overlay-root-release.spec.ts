import { releaseScreensWhenNoOverlay } from './overlay-root-release';

describe('releaseScreensWhenNoOverlay', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  function overlay(tag: string, index: number, hidden = false): void {
    const el = document.createElement(tag) as HTMLElement & { overlayIndex: number };
    el.overlayIndex = index;
    if (hidden) {
      el.classList.add('overlay-hidden');
    }
    document.body.appendChild(el);
  }

  it.each([
    { name: 'no overlay left', overlays: [] as Array<[string, number, boolean]>, released: true },
    {
      name: 'only closed overlays',
      overlays: [
        ['ion-loading', 1, true],
        ['ion-alert', 2, true],
      ] as Array<[string, number, boolean]>,
      released: true,
    },
    {
      name: 'a toast (it never hides the screens)',
      overlays: [['ion-toast', 3, false]] as Array<[string, number, boolean]>,
      released: true,
    },
    {
      name: 'an alert still open',
      overlays: [['ion-alert', 2, false]] as Array<[string, number, boolean]>,
      released: false,
    },
    {
      name: 'the loading overlay still up',
      overlays: [['ion-loading', 1, false]] as Array<[string, number, boolean]>,
      released: false,
    },
  ])('$name', ({ overlays, released }) => {
    overlays.forEach(([tag, index, hidden]) => overlay(tag, index, hidden));
    releaseScreensWhenNoOverlay();
    expect(outlet.hasAttribute('aria-hidden')).toBe(!released);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!released);
  });
});
