/*
 * Runs both share-sheet classes against fakes, so no real sheet opens. The browser half first
 * sends a real `BrowserFileDownloader` through a fake fetch, because the sharer finds its bytes by
 * the address that `download` returned. The phone half needs no downloader: it only passes an
 * address on. In both halves a sheet closed by the user must resolve and another refusal must
 * reject.
 */
import { BrowserFileDownloader } from './file-downloader';
import { BrowserFileSharer, CapacitorFileSharer } from './file-sharer';

const NAME = 'Recibo B001-000124.pdf';
const PDF = 'application/pdf';

/** A browser downloader holding one document, fetched from a fake server. */
async function downloaded(): Promise<{ downloader: BrowserFileDownloader; local: string }> {
  // The page's own Blob (a Response's would be another realm's in the test's DOM).
  const blob = new Blob(['%PDF-1.7'], { type: 'application/octet-stream' });
  // The cast is enough because `download` reads only `ok`, `status` and `blob()` from the
  // response.
  const downloader = new BrowserFileDownloader(
    async () => ({ ok: true, status: 200, blob: async () => blob }) as Response,
  );
  // The downloader stores the blob under the target as given and returns that same text, so this
  // address need not lie in its own directory.
  const local = await downloader.download('https://colegio.example/r.pdf', `memory://x/${NAME}`);
  return { downloader, local };
}

describe('BrowserFileSharer', () => {
  it('is offered only where the browser can share files', async () => {
    const { downloader, local } = await downloaded();
    // Each row is an address, a fake navigator and the expected answer. True needs a blob held at
    // the address, both functions present, and a yes from `canShare`. The last row has a willing
    // browser but nothing downloaded under its address.
    const cases: [Parameters<typeof BrowserFileSharer.prototype.canShare>[0], object, boolean][] = [
      [local, {}, false],
      [local, { share: async () => undefined }, false],
      [local, { share: async () => undefined, canShare: () => false }, false],
      [
        local,
        {
          share: async () => undefined,
          // A throw from the browser's check must count as a no, not reject.
          canShare: () => {
            throw new TypeError('bad');
          },
        },
        false,
      ],
      [local, { share: async () => undefined, canShare: () => true }, true],
      ['memory://x/otro.pdf', { share: async () => undefined, canShare: () => true }, false],
    ];
    for (const [address, web, expected] of cases) {
      const sharer = new BrowserFileSharer(downloader, web);
      expect(await sharer.canShare(address, NAME, PDF)).toBe(expected);
    }
  });

  it('hands over the downloaded file under its name, as a PDF', async () => {
    const { downloader, local } = await downloaded();
    const given: { files: File[]; title?: string }[] = [];
    const sharer = new BrowserFileSharer(downloader, {
      canShare: () => true,
      share: async (data) => void given.push(data),
    });
    await sharer.share(local, NAME, PDF);
    const [file] = given[0].files;
    // The blob was made as application/octet-stream, so the PDF type can only come from the
    // argument to `share`.
    expect([file.name, file.type, await file.text()]).toEqual([NAME, PDF, '%PDF-1.7']);
    expect(given[0].title).toBe(NAME);
  });

  it('takes a closed share sheet as no failure, any other refusal as one', async () => {
    const { downloader, local } = await downloaded();
    const refusing = (error: Error) =>
      new BrowserFileSharer(downloader, {
        canShare: () => true,
        share: () => Promise.reject(error),
      });
    await expect(
      refusing(new DOMException('cancelled', 'AbortError')).share(local, NAME, PDF),
    ).resolves.toBeUndefined();
    // Neither the name nor the message "no" matches what `cancelled` looks for, so the error is
    // rethrown.
    await expect(
      refusing(new DOMException('no', 'NotAllowedError')).share(local, NAME, PDF),
    ).rejects.toThrow();
  });
});

describe('CapacitorFileSharer', () => {
  it("gives the share sheet the downloaded file's address; a cancel is no failure", async () => {
    const calls: unknown[] = [];
    let answer: Promise<unknown> = Promise.resolve({});
    const sharer = new CapacitorFileSharer(async () => ({
      Share: {
        canShare: async () => ({ value: true }),
        // Records the options, then returns `answer` as it is at call time: reassigning it below
        // changes the outcome of the next call.
        share: async (options: unknown) => (calls.push(options), answer),
      } as never,
    }));
    const local = `file:///data/user/0/pe.edu.velandra.padres/files/documents/${NAME}`;
    expect(await sharer.canShare()).toBe(true);
    await sharer.share(local);
    expect(calls).toEqual([{ files: [local] }]);

    // A plain Error has no AbortError name, so here the word "cancel" in the message decides;
    // "Unable to share" lacks it and must reach the caller.
    answer = Promise.reject(new Error('Share canceled'));
    await expect(sharer.share(local)).resolves.toBeUndefined();
    answer = Promise.reject(new Error('Unable to share'));
    await expect(sharer.share(local)).rejects.toThrow('Unable to share');
  });
});
