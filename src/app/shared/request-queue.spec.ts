import { RequestQueue } from './request-queue';

/** A request the test ends by hand. */
function request(name: string, started: string[]) {
  let end!: () => void;
  let fail!: (error: unknown) => void;
  const send = () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      end = () => resolve(name);
      fail = reject;
    });
  return { send, end: () => end(), fail: (error: unknown) => fail(error) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('requests that wait their turn', () => {
  it('keeps two in flight and starts the rest in order as each one ends, failed or not', async () => {
    const started: string[] = [];
    const queue = new RequestQueue(2);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => request(name, started));
    const results = [a, b, c, d].map((r) => queue.run(r.send).catch((error) => `failed ${error}`));
    expect(started).toEqual(['a', 'b']);

    b.fail('b');
    await settled();
    expect(started).toEqual(['a', 'b', 'c']);
    a.end();
    await settled();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    c.end();
    d.end();
    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c', 'd']);
  });
});
