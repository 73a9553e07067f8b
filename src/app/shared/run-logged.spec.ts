import { runLogged } from './run-logged';

describe('runLogged', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('locked'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('locked');
      },
    ],
  ])('logs %s and settles without rejecting', async (_case, operation) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(runLogged(operation)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(new Error('locked'));
  });

  it('settles with the result of an operation that succeeds, logging nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(runLogged(() => Promise.resolve(true))).resolves.toBe(true);
    await expect(runLogged(() => 'now')).resolves.toBe('now');
    expect(log).not.toHaveBeenCalled();
  });
});
