import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NetworkStatus } from '../platform/network-status';
import { ConnectionNoticeComponent, NO_CONNECTION } from './connection-notice.component';
import { PageHeaderComponent } from './page-header.component';

/** A network status the test switches by hand. */
function fakeNetwork(connected: boolean) {
  const state = signal(connected);
  TestBed.configureTestingModule({
    imports: [PageHeaderComponent],
    providers: [{ provide: NetworkStatus, useValue: { connected: state.asReadonly() } }],
  });
  return state;
}

describe('ConnectionNoticeComponent', () => {
  it('says why nothing can be updated while there is no connection, in a live region that stays', async () => {
    const network = fakeNetwork(true);
    const fixture = TestBed.createComponent(ConnectionNoticeComponent);
    await fixture.whenStable();
    const region = fixture.nativeElement as HTMLElement;
    expect([region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
    expect(region.textContent.trim()).toBe('');

    for (const [connected, text] of [
      [false, NO_CONNECTION],
      [true, ''],
      [false, NO_CONNECTION],
    ] as const) {
      network.set(connected);
      await fixture.whenStable();
      // The same element throughout: only its text changes, which is what is announced.
      expect(fixture.nativeElement).toBe(region);
      expect(region.textContent.trim(), `connected: ${connected}`).toBe(text);
    }
    expect(NO_CONNECTION).toBe('Sin conexión a internet. Los datos no se pueden actualizar.');
  });

  it('is shown by the page header right under the bar', async () => {
    fakeNetwork(false);
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('title', 'Inicio');
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(Array.from(host.children).map((c) => c.tagName.toLowerCase())).toEqual([
      'header',
      'app-connection-notice',
    ]);
    expect(host.querySelector('app-connection-notice')?.textContent.trim()).toBe(NO_CONNECTION);
  });
});
