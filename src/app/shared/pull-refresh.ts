import { addIcons } from 'ionicons';
import { arrowDownOutline, caretBackSharp } from 'ionicons/icons';

import type { Refresh } from './screen-refresh';

/** What the toolkit's refresher offers to the handler of its pull. */
interface PulledRefresher {
  complete(): Promise<void>;
}

/**
 * The handler of the refresher's pull (`ionRefresh`): runs the screen's refresh and closes
 * the refresher once it has ended, success or failure.
 */
export async function refreshAndClose(event: Event, refresh: Refresh): Promise<void> {
  try {
    await refresh();
  } catch (error) {
    console.log(error);
  } finally {
    await (event.target as PulledRefresher | null)?.complete();
  }
}

/**
 * The refresher's own drawings (the arrow of its pull): registered, so that the page's
 * Trusted Types policy lets the icon draw them (see toolkit/trusted-types.ts). A screen
 * with a refresher calls it when it is created.
 */
export function registerRefresherIcons(): void {
  addIcons({ arrowDownOutline, caretBackSharp });
}
