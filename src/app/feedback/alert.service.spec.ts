import { TestBed } from '@angular/core/testing';
import { Event, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { appConfig } from '../shell/app.config';
import { AlertService } from './alert.service';

const MARKUP = '<img src=x onerror="window.__hacked = true"><b>negrita</b>';

function alerts(): HTMLIonAlertElement[] {
  return Array.from(document.querySelectorAll('ion-alert'));
}

async function shown(count: number): Promise<HTMLIonAlertElement[]> {
  return vi.waitFor(() => {
    const up = alerts().filter((a) => !a.classList.contains('overlay-hidden'));
    expect(up).toHaveLength(count);
    return up;
  });
}

describe('AlertService', () => {
  beforeEach(() => {
    // The app's own set-up, so that its toolkit configuration is the one under test.
    TestBed.configureTestingModule({ providers: appConfig.providers });
  });

  it('shows "Notificación", the message as text and one "OK"', async () => {
    const cases: { given: unknown; shows: string }[] = [
      { given: MARKUP, shows: MARKUP },
      {
        given: 'Solo esta disponible las boletas del año actual.',
        shows: 'Solo esta disponible las boletas del año actual.',
      },
      { given: '', shows: '' },
      { given: 42, shows: '42' },
      { given: null, shows: '' },
      { given: { message: 'x' }, shows: '' },
    ];
    for (const { given, shows } of cases) {
      TestBed.inject(AlertService).presentAlert(given);
      const [alert] = await shown(1);
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Notificación');
      const message = alert.querySelector('.alert-message');
      expect(message?.textContent, String(given)).toBe(shows);
      expect(message?.querySelector('*'), 'no markup').toBeNull();
      const buttons = Array.from(alert.querySelectorAll('button.alert-button'));
      expect(buttons.map((b) => b.textContent.trim())).toEqual(['OK']);
      await alert.dismiss();
      alert.remove();
    }
    expect((window as { __hacked?: boolean }).__hacked).toBeUndefined();
  });

  it('stacks dialogs, the later one on top, each closed by its own "OK"', async () => {
    const service = TestBed.inject(AlertService);
    service.presentAlert('primero');
    service.presentAlert('segundo');
    const [first, second] = await shown(2);
    expect(first.textContent).toContain('primero');
    expect(second.textContent).toContain('segundo');
    expect(Number(second.style.zIndex)).toBeGreaterThan(Number(first.style.zIndex));

    (second.querySelector('button.alert-button') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(alerts()).toEqual([first]));
  });

  it('closes on a tap on its backdrop', async () => {
    TestBed.inject(AlertService).presentAlert('x');
    const [alert] = await shown(1);
    (alert.querySelector('ion-backdrop') as HTMLElement).click();
    await vi.waitFor(() => expect(alerts()).toEqual([]));
  });

  it('goes with its screen: another screen closes those up, and one on its way never shows', async () => {
    const events = new Subject<Event>();
    // The screens' moves as the router tells them, without screens to move between.
    vi.spyOn(TestBed.inject(Router), 'events', 'get').mockReturnValue(events);
    const service = TestBed.inject(AlertService);
    service.presentAlert('del bimestre');
    await shown(1);
    service.presentAlert('en camino');
    events.next(new NavigationStart(1, '/login'));
    await vi.waitFor(() => expect(alerts()).toEqual([]));

    // The next screen's own dialogs show as ever.
    service.presentAlert('de la nueva pantalla');
    const [next] = await shown(1);
    expect(next.textContent).toContain('de la nueva pantalla');
  });
});
