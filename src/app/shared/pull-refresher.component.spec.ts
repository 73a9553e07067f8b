import { describe, expect, it, vi } from 'vitest';

import { DiagnosticConsole } from './diagnostic-console';
import { refreshAndClose } from './pull-refresher.component';

describe('refreshAndClose', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('sin red'))],
  ])('closes the refresher only once the refresh has ended, when it %s', async (_case, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refresher = document.createElement('div') as HTMLDivElement & {
      complete: () => Promise<void>;
    };
    refresher.complete = vi.fn(() => Promise.resolve());
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const event = new CustomEvent('ionRefresh');
    refresher.addEventListener(
      'ionRefresh',
      (e) => void refreshAndClose(e, () => ended.then(outcome), new DiagnosticConsole(true)),
    );
    refresher.dispatchEvent(event);

    await Promise.resolve();
    expect(refresher.complete).not.toHaveBeenCalled();
    end();
    await vi.waitFor(() => expect(refresher.complete).toHaveBeenCalledTimes(1));
    vi.restoreAllMocks();
  });
});
