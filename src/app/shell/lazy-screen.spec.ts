import { ChangeDetectionStrategy, Component } from '@angular/core';

import { lazyScreen } from './lazy-screen';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class ScreenStub {}

describe('lazyScreen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the screen over only after a yield that follows the loaded file', async () => {
    const steps: string[] = [];
    let release!: () => void;
    vi.stubGlobal('scheduler', {
      yield: () => {
        steps.push('yield');
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    const load = lazyScreen(() => {
      steps.push('load');
      return Promise.resolve({ ScreenStub });
    }, 'ScreenStub');
    const loaded = load();
    let handed = false;
    void loaded.then(() => (handed = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(steps).toEqual(['load', 'yield']);
    expect(handed).toBe(false);
    release();
    expect(await loaded).toBe(ScreenStub);
  });

  it('a file that fails to load fails the route with its own error', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const load = lazyScreen(
      () => Promise.reject<{ ScreenStub: typeof ScreenStub }>(failure),
      'ScreenStub',
    );
    await expect(load()).rejects.toBe(failure);
  });
});
