import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { LoadingOptions } from '@ionic/core/components';

import { AlertService } from './alert.service';
import { LoaderService } from './loader.service';

/** How the fake toolkit answers one kind of call. */
type Fault = 'none' | 'create-rejects' | 'present-rejects' | 'dismiss-refused' | 'dismiss-rejects';

/** One piece of toolkit work that the test completes by hand. */
interface Completion {
  kind: 'create' | 'present' | 'dismiss';
  complete(): void;
}

/**
 * A loading overlay of the fake toolkit. Like the real one, a dismissal waits until the
 * presentation has finished, and it is refused (false) when the overlay was never presented.
 */
class FakeLoading {
  connected = true;
  presented = false;
  dismissed = false;
  private presenting: Promise<unknown> = Promise.resolve();

  constructor(private readonly toolkit: FakeToolkit) {}

  get onScreen(): boolean {
    return this.connected && this.presented && !this.dismissed;
  }

  present(): Promise<void> {
    const done = new Promise<void>((resolve, reject) => {
      this.toolkit.wait('present', () => {
        if (this.toolkit.fault === 'present-rejects') {
          reject(new Error('present failed'));
        } else {
          this.presented = true;
          resolve();
        }
      });
    });
    this.presenting = done.catch(() => undefined);
    return done;
  }

  dismiss(): Promise<boolean> {
    return this.presenting.then(
      () =>
        new Promise<boolean>((resolve, reject) => {
          this.toolkit.wait('dismiss', () => {
            if (this.toolkit.fault === 'dismiss-rejects') {
              reject(new Error('dismiss failed'));
            } else if (
              this.toolkit.fault === 'dismiss-refused' ||
              !this.presented ||
              this.dismissed
            ) {
              resolve(false);
            } else {
              this.dismissed = true;
              resolve(true);
            }
          });
        }),
    );
  }

  remove(): void {
    this.connected = false;
  }
}

/** Stands in for LoadingController: nothing completes until the test says so. */
class FakeToolkit {
  readonly waiting: Completion[] = [];
  readonly overlays: FakeLoading[] = [];
  readonly options: LoadingOptions[] = [];

  constructor(readonly fault: Fault = 'none') {}

  wait(kind: Completion['kind'], complete: () => void): void {
    this.waiting.push({ kind, complete });
  }

  create(options: LoadingOptions): Promise<FakeLoading> {
    this.options.push(options);
    return new Promise((resolve, reject) => {
      this.wait('create', () => {
        if (this.fault === 'create-rejects') {
          reject(new Error('create failed'));
        } else {
          const overlay = new FakeLoading(this);
          this.overlays.push(overlay);
          resolve(overlay);
        }
      });
    });
  }

  get onScreen(): number {
    return this.overlays.filter((o) => o.onScreen).length;
  }

  /** Completes the oldest waiting work of a kind. */
  complete(kind: Completion['kind']): void {
    const index = this.waiting.findIndex((c) => c.kind === kind);
    expect(index, `no ${kind} waiting`).toBeGreaterThanOrEqual(0);
    this.waiting.splice(index, 1)[0].complete();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve();
  }
}

function setup(fault: Fault = 'none') {
  const toolkit = new FakeToolkit(fault);
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: toolkit }],
  });
  const lines: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args);
  });
  return { toolkit, loading: TestBed.inject(LoaderService), lines };
}

const said = (lines: unknown[][], first: string) => lines.filter((l) => l[0] === first);

afterEach(() => vi.restoreAllMocks());

describe('LoaderService with a toolkit completed by hand', () => {
  it('puts up "Cargando..." with no time limit and a backdrop that does not close it', async () => {
    const { toolkit, loading } = setup();
    loading.showLoader();
    expect(toolkit.options).toHaveLength(1);
    const options = toolkit.options[0];
    expect(options.message).toBe('Cargando...');
    expect(options.duration ?? 0).toBe(0);
    expect(options.backdropDismiss).toBe(false);
    expect(options.showBackdrop ?? true).toBe(true);

    toolkit.complete('create');
    await settle();
    toolkit.complete('present');
    await settle();
    expect(toolkit.onScreen).toBe(1);
  });

  it('removes an overlay hidden while it is being prepared the moment it is ready, never showing it', async () => {
    const { toolkit, loading, lines } = setup();
    loading.showLoader();
    loading.hideLoader();
    expect(said(lines, 'Loading dismissed!')).toHaveLength(0);

    toolkit.complete('create');
    await settle();
    expect(toolkit.waiting).toHaveLength(0);
    expect(toolkit.overlays[0].presented).toBe(false);
    expect(toolkit.overlays[0].connected).toBe(false);
    expect(said(lines, 'Loading dismissed!')).toHaveLength(1);
    expect(said(lines, 'error')).toHaveLength(0);
  });

  it('writes "error" and the reason for a hide with nothing outstanding, and does not save it up', async () => {
    const { toolkit, loading, lines } = setup();
    loading.hideLoader();
    expect(said(lines, 'error')).toHaveLength(1);
    expect(String(said(lines, 'error')[0][1])).not.toBe('');
    expect(toolkit.options).toHaveLength(0);

    loading.showLoader();
    toolkit.complete('create');
    await settle();
    toolkit.complete('present');
    await settle();
    expect(toolkit.onScreen).toBe(1);
    expect(toolkit.waiting).toHaveLength(0);
  });

  it('hides the most recent outstanding overlay first', async () => {
    const { toolkit, loading } = setup();
    loading.showLoader();
    loading.showLoader();
    for (const kind of ['create', 'create', 'present', 'present'] as const) {
      toolkit.complete(kind);
      await settle();
    }
    loading.hideLoader();
    await settle();
    toolkit.complete('dismiss');
    await settle();
    expect(toolkit.overlays[1].dismissed).toBe(true);
    expect(toolkit.overlays[0].onScreen).toBe(true);
  });

  it('takes out an overlay whose dismissal the toolkit refuses, and says "error"', async () => {
    for (const fault of ['dismiss-refused', 'dismiss-rejects'] as const) {
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
      const { toolkit, loading, lines } = setup(fault);
      loading.showLoader();
      toolkit.complete('create');
      await settle();
      toolkit.complete('present');
      await settle();
      loading.hideLoader();
      await settle();
      toolkit.complete('dismiss');
      await settle();
      expect(toolkit.onScreen, fault).toBe(0);
      expect(said(lines, 'error'), fault).toHaveLength(1);
    }
  });
});

/**
 * Every interleaving of the calls of a script with the toolkit's completions, in every
 * order the toolkit may complete its work. Each interleaving is replayed on a fresh
 * service; at the end nothing may be on screen.
 */
describe('LoaderService in every order of calls and toolkit completions', () => {
  type Call = 'show' | 'hide';

  async function replay(script: Call[], fault: Fault, choices: number[]) {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    const env = setup(fault);
    let next = 0;
    const step = async (choice: number) => {
      // Choice 0 is the script's next call (while there is one); the rest complete waiting work.
      if (next < script.length) {
        if (choice === 0) {
          const call = script[next++];
          if (call === 'show') {
            env.loading.showLoader();
          } else {
            env.loading.hideLoader();
          }
          await settle();
          return;
        }
        choice--;
      }
      env.toolkit.waiting.splice(choice, 1)[0].complete();
      await settle();
    };
    for (const choice of choices) {
      await step(choice);
    }
    const open = (next < script.length ? 1 : 0) + env.toolkit.waiting.length;
    return { ...env, open };
  }

  async function explore(script: Call[], fault: Fault) {
    let runs = 0;
    const walk = async (choices: number[]): Promise<void> => {
      const { toolkit, lines, open } = await replay(script, fault, choices);
      if (open > 0) {
        for (let choice = 0; choice < open; choice++) {
          await walk([...choices, choice]);
        }
        return;
      }
      runs++;
      const where = `${fault}, ${script.join(' ')}, choices ${choices.join('')}`;
      expect(toolkit.onScreen, where).toBe(0);
      if (fault === 'none') {
        const shows = script.filter((c) => c === 'show').length;
        expect(said(lines, 'Loading dismissed!'), where).toHaveLength(shows);
        expect(said(lines, 'error'), where).toHaveLength(0);
      }
    };
    await walk([]);
    return runs;
  }

  const scripts: Call[][] = [
    ['show', 'hide'],
    ['show', 'show', 'hide', 'hide'],
    ['show', 'hide', 'show', 'hide'],
  ];
  const faults: Fault[] = [
    'none',
    'dismiss-refused',
    'dismiss-rejects',
    'present-rejects',
    'create-rejects',
  ];

  for (const fault of faults) {
    it(`leaves no overlay up when the toolkit answers with ${fault}`, async () => {
      for (const script of scripts) {
        expect(await explore(script, fault)).toBeGreaterThan(1);
      }
    });
  }
});

/** The real toolkit (jsdom): what a user and a screen reader get. */
describe('LoaderService with the real toolkit', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ innerHTMLTemplatesEnabled: false })],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  const presented = () =>
    vi.waitFor(() => {
      const el = document.querySelector('ion-loading');
      expect(el && !el.classList.contains('overlay-hidden')).toBe(true);
      return el as HTMLIonLoadingElement;
    });

  it('is a modal dialog named by its message that takes the focus, and a backdrop tap keeps it', async () => {
    const loading = TestBed.inject(LoaderService);
    loading.showLoader();
    const overlay = await presented();

    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    const name = document.getElementById(overlay.getAttribute('aria-labelledby') ?? '');
    expect(name?.textContent).toBe('Cargando...');
    await vi.waitFor(() => expect(document.activeElement).toBe(overlay));

    // A tap that closed it would start its leaving at once and be over within its animation.
    let leaving = false;
    overlay.addEventListener('ionLoadingWillDismiss', () => (leaving = true));
    vi.useFakeTimers();
    try {
      (overlay.querySelector('ion-backdrop') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    expect(leaving).toBe(false);
    expect(document.querySelector('ion-loading')).toBe(overlay);
    expect(overlay.classList.contains('overlay-hidden')).toBe(false);

    loading.hideLoader();
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });

  it('never closes an alert that came up while the overlay was up', async () => {
    const loading = TestBed.inject(LoaderService);
    loading.showLoader();
    await presented();
    TestBed.inject(AlertService).presentAlert('No existe información para este periodo.');
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());

    loading.hideLoader();
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(document.querySelector('ion-alert')?.textContent).toContain(
      'No existe información para este periodo.',
    );
    await TestBed.inject(AlertController).dismiss();
  });
});
