import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NetworkStatus } from '../platform/network-status';
import { ScreenRefresh } from '../shared/screen-refresh';
import { OnlineRefresh } from './online-refresh';

describe('OnlineRefresh', () => {
  it('refreshes the screen on show once each time the connection comes back, and only then', async () => {
    const connected = signal(true);
    let refreshes = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: { connected } },
        {
          provide: ScreenRefresh,
          useValue: { refreshShown: () => (refreshes++, Promise.resolve()) },
        },
      ],
    });
    const online = TestBed.inject(OnlineRefresh);
    online.start();
    online.start();
    const settle = () => TestBed.tick();

    settle();
    expect(refreshes).toBe(0);
    connected.set(false);
    settle();
    expect(refreshes).toBe(0);
    connected.set(true);
    settle();
    expect(refreshes).toBe(1);
    settle();
    // Off and on again before anything ran: the connection is back, once more.
    connected.set(false);
    settle();
    connected.set(true);
    settle();
    expect(refreshes).toBe(2);
  });
});
