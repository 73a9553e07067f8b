import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NetworkStatus } from '../platform/network-status';
import { ScreenRefresh } from '../shared/screen-refresh';
import { OnlineRefresh } from './online-refresh';
import { SideMenu } from './side-menu';

describe('OnlineRefresh', () => {
  it('refreshes the screen on show, then the side menu, once each time the connection comes back, and only then', async () => {
    const connected = signal(true);
    let refreshes = 0;
    const asked: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: { connected } },
        {
          provide: ScreenRefresh,
          useValue: {
            refreshShown: () => (refreshes++, asked.push('screen'), Promise.resolve()),
          },
        },
        {
          provide: SideMenu,
          useValue: { reloadIfEmpty: () => (asked.push('menu'), Promise.resolve()) },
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
    expect(asked).toEqual(['screen', 'menu', 'screen', 'menu']);
  });
});
