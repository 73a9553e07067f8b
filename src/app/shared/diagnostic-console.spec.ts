import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { DiagnosticConsole, DiagnosticErrorHandler } from './diagnostic-console';

const device = { model: 'Pixel 8', uuid: 'b7e1-4c2d', serial: 'R58N' };

/** What each kind of line writes, in a detailed build and in production. */
const LINES: [string, (c: DiagnosticConsole) => void, unknown[][], unknown[][]][] = [
  [
    'a fixed text with a value',
    (c) => c.write('list ', [{ alumno: 'PEREZ QUISPE, ANA LUCIA' }]),
    [['list ', [{ alumno: 'PEREZ QUISPE, ANA LUCIA' }]]],
    [['list ']],
  ],
  [
    'a fixed text alone',
    (c) => c.write('Hello Resolve User'),
    [['Hello Resolve User']],
    [['Hello Resolve User']],
  ],
  [
    'a value on its own line',
    (c) => c.writeValue(new Error('listarPagos?codigo=1234'), 'Payments request failed'),
    [[new Error('listarPagos?codigo=1234')]],
    [['Payments request failed']],
  ],
  [
    'fixed texts with values between them',
    (c) => c.line`Device Model is: ${device.model}\n Device UUID is: ${device.uuid}`,
    [['Device Model is: Pixel 8\n Device UUID is: b7e1-4c2d']],
    [['Device Model is: \n Device UUID is: ']],
  ],
];

describe('DiagnosticConsole', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(LINES)(
    '%s: whole when detailed, the fixed texts alone in production',
    (_case, write, detailed, production) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      write(new DiagnosticConsole(true));
      expect(log.mock.calls).toEqual(detailed);
      log.mockClear();
      write(new DiagnosticConsole(false));
      expect(log.mock.calls).toEqual(production);
    },
  );

  it('is detailed in the development and test builds', () => {
    expect(TestBed.inject(DiagnosticConsole).detailed).toBe(true);
  });

  describe('run', () => {
    it.each([
      ['a rejected promise', () => Promise.reject(new Error('locked'))],
      [
        'a synchronous throw',
        () => {
          throw new Error('locked');
        },
      ],
    ])('writes %s and settles without rejecting', async (_case, operation) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(new DiagnosticConsole(true).run(operation)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(new Error('locked'));
      log.mockClear();
      await expect(
        new DiagnosticConsole(false).run(operation, 'Store failed'),
      ).resolves.toBeUndefined();
      expect(log.mock.calls).toEqual([['Store failed']]);
    });

    it('settles with the result of an operation that succeeds, writing nothing', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const diagnostics = new DiagnosticConsole(true);
      await expect(diagnostics.run(() => Promise.resolve(true))).resolves.toBe(true);
      await expect(diagnostics.run(() => 'now')).resolves.toBe('now');
      expect(log).not.toHaveBeenCalled();
    });
  });

  it('an uncaught error in production is the fixed "ERROR" alone', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DiagnosticConsole, useValue: new DiagnosticConsole(false) },
        DiagnosticErrorHandler,
      ],
    });
    TestBed.inject(DiagnosticErrorHandler).handleError(new Error('PEREZ QUISPE, ANA LUCIA'));
    expect(error.mock.calls).toEqual([['ERROR']]);
  });
});
