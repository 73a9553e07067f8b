import { removeStartupShell } from './startup-shell';

describe('removeStartupShell', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    document.body.innerHTML = `
      <div id="app-shell"></div>
      <ion-router-outlet id="main-content"><div class="ion-page ion-page-invisible"></div></ion-router-outlet>`;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  const runFrames = (n: number) => {
    for (let i = 0; i < n && frames.length; i++) frames.shift()!();
  };
  const shell = () => document.getElementById('app-shell');
  const page = () => document.querySelector('#main-content > .ion-page')!;

  it('stays while the first screen is not yet on show with its content area, and goes once it is', () => {
    removeStartupShell(document, 50);
    runFrames(10);
    expect(shell()).not.toBeNull();

    // On show but still empty (its content comes a task later): the frame stays under it.
    page().classList.remove('ion-page-invisible');
    runFrames(3);
    expect(shell()).not.toBeNull();

    page().append(document.createElement('ion-content'));
    runFrames(1);
    expect(shell()).toBeNull();
    expect(frames).toEqual([]);
  });

  it('does not count a screen that is hidden in the stack', () => {
    page().className = 'ion-page ion-page-hidden';
    page().append(document.createElement('ion-content'));
    removeStartupShell(document, 50);
    runFrames(5);
    expect(shell()).not.toBeNull();
  });

  it('goes after its frame limit when no screen ever shows (a failed start)', () => {
    removeStartupShell(document, 5);
    runFrames(4);
    expect(shell()).not.toBeNull();
    runFrames(1);
    expect(shell()).toBeNull();
  });

  it('does nothing when the page has no start-up frame', () => {
    shell()!.remove();
    expect(() => removeStartupShell(document)).not.toThrow();
    expect(frames).toEqual([]);
  });
});
