import { TestBed } from '@angular/core/testing';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';

import { CONTENT_WAIT_MS, FirstScreen } from '../shared/first-screen';
import { provideStartupShell } from './startup-shell';

describe('provideStartupShell and FirstScreen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function setup(url = '/login') {
    document.body.innerHTML = `
      <div id="app-shell"></div><div id="prerendered-login"></div>
      <ion-router-outlet id="main-content"><div class="ion-page ion-page-invisible"></div></ion-router-outlet>`;
    const events = new Subject<RouterEvent>();
    TestBed.configureTestingModule({
      providers: [provideStartupShell(), { provide: Router, useValue: { events, url } }],
    });
    TestBed.inject(Router);
    return { events, page: document.querySelector('.ion-page')! };
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve));

  /** What the toolkit sends to a screen's element: no bubbling. */
  const lifecycle = (name: string) => (page: Element) =>
    page.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  const routerEvent = (event: RouterEvent) => (_page: Element, events: Subject<RouterEvent>) =>
    events.next(event);

  type Step = (page: Element, events: Subject<RouterEvent>) => void;
  const start = new NavigationStart(1, '/');
  const cases: { when: string; steps: Step[]; shown: boolean }[] = [
    { when: 'nothing has happened yet', steps: [], shown: true },
    {
      when: 'the first navigation has ended, its screen is about to appear',
      steps: [
        routerEvent(start),
        routerEvent(new NavigationEnd(1, '/login', '/login')),
        lifecycle('ionViewWillEnter'),
      ],
      shown: true,
    },
    // The guard sends a returning parent on to the grades: that screen is still to come.
    {
      when: 'the first navigation was cancelled',
      steps: [routerEvent(new NavigationCancel(1, '/login', ''))],
      shown: true,
    },
    {
      when: 'the first screen has appeared',
      steps: [lifecycle('ionViewWillEnter'), lifecycle('ionViewDidEnter')],
      shown: false,
    },
    {
      when: 'a navigation failed before any screen appeared',
      steps: [routerEvent(new NavigationError(1, '/login', new Error('offline')))],
      shown: false,
    },
  ];
  it.each(cases)('when $when, the frame is there: $shown', async ({ steps, shown }) => {
    const { events, page } = setup();
    for (const step of steps) {
      step(page, events);
    }
    await settled();
    expect(document.getElementById('app-shell') !== null).toBe(shown);
  });

  it('says when the first screen has appeared, once', async () => {
    const { page } = setup();
    let appeared = 0;
    void TestBed.inject(FirstScreen).shown.then(() => appeared++);
    lifecycle('ionViewWillEnter')(page);
    await settled();
    expect(appeared).toBe(0);
    lifecycle('ionViewDidEnter')(page);
    lifecycle('ionViewDidEnter')(page);
    await settled();
    expect(appeared).toBe(1);
  });

  describe("the first screen's content drawn", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      { screen: 'draws it with itself', later: false, reports: false, drawnAt: 'appeared' },
      { screen: 'draws it later and reports it', later: true, reports: true, drawnAt: 'report' },
      { screen: 'draws it later and never reports', later: true, reports: false, drawnAt: 'wait' },
    ])('when the screen $screen: drawn at its $drawnAt', async ({ later, reports, drawnAt }) => {
      const { page } = setup('/notas-alumno');
      const first = TestBed.inject(FirstScreen);
      let drawn = false;
      void first.drawn.then(() => (drawn = true));
      // The screen is made before it appears.
      if (later) first.drawsContentLater();
      await vi.advanceTimersByTimeAsync(CONTENT_WAIT_MS);
      expect(drawn).toBe(false);
      lifecycle('ionViewDidEnter')(page);
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toBe(drawnAt === 'appeared');
      if (reports) first.contentDrawn();
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toBe(drawnAt !== 'wait');
      await vi.advanceTimersByTimeAsync(CONTENT_WAIT_MS);
      expect(drawn).toBe(true);
    });
  });

  it('lets go of the page and the router once the frame has gone', async () => {
    const { events, page } = setup();
    lifecycle('ionViewDidEnter')(page);
    await settled();
    expect(events.observed).toBe(false);
    // A later screen's appearance touches nothing (the same id, in some other use).
    document.body.insertAdjacentHTML('beforeend', '<div id="app-shell"></div>');
    lifecycle('ionViewDidEnter')(page);
    expect(document.getElementById('app-shell')).not.toBeNull();
  });
  // The login screen takes the form drawn into the page over itself (prerendered-login.ts).
  it.each([
    { url: '/login', kept: true },
    { url: '/notas-alumno', kept: false },
  ])(
    'when the first screen is $url, the drawn login form is kept: $kept',
    async ({ url, kept }) => {
      const { page } = setup(url);
      lifecycle('ionViewDidEnter')(page);
      await settled();
      expect(document.getElementById('app-shell')).toBeNull();
      expect(document.getElementById('prerendered-login') !== null).toBe(kept);
    },
  );
});
