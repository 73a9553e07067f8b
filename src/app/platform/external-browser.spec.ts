/*
 * Checks the phone's way of opening an outside address against a fake plugin and a fake console.
 * The plugin loader goes in through the constructor and the console through injection, so no
 * native code runs. As open returns nothing, its outcome shows only in what the two fakes record.
 */
import { TestBed } from '@angular/core/testing';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { CapacitorExternalBrowser } from './external-browser';

describe('CapacitorExternalBrowser', () => {
  const lines: unknown[][] = [];
  beforeEach(() => {
    // Emptied in place, because the fake console keeps pushing to this same array.
    lines.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DiagnosticConsole,
          useValue: { writeValue: (...args: unknown[]) => lines.push(args) },
        },
      ],
    });
  });

  it('hands the address to the system (the store app takes its own listing)', async () => {
    const asked: unknown[] = [];
    // The class injects its console in a field, which needs an injection context.
    const browser = TestBed.runInInjectionContext(
      () =>
        new CapacitorExternalBrowser(async () => ({
          InAppBrowser: {
            openInExternalBrowser: async (model: unknown) => void asked.push(model),
          } as never,
        })),
    );
    browser.open('https://apps.example.test/pe/app/bcp/id1');
    await vi.waitFor(() =>
      expect(asked).toEqual([{ url: 'https://apps.example.test/pe/app/bcp/id1' }]),
    );
    expect(lines).toEqual([]);
  });

  it('writes a refusal to the console and throws nothing', async () => {
    const refusal = new Error('OS-PLUG-IABP-0007');
    const browser = TestBed.runInInjectionContext(
      () =>
        new CapacitorExternalBrowser(async () => ({
          InAppBrowser: { openInExternalBrowser: () => Promise.reject(refusal) } as never,
        })),
    );
    // The refusal arrives after open has returned, so the console line is awaited separately.
    expect(() => browser.open('')).not.toThrow();
    await vi.waitFor(() => expect(lines).toEqual([[refusal, 'External browser failed']]));
  });
});
