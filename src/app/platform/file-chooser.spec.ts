/*
 * Pairs the browser chooser with a real browser downloader whose fetch is faked, so each case
 * first downloads a file and then opens it by its target address. The object URL functions and the
 * anchor's click are replaced, which leaves a record of the blobs and links made without starting
 * a real download.
 */
import { BrowserFileChooser } from './file-chooser';
import { BrowserFileDownloader } from './file-downloader';

describe('BrowserFileChooser', () => {
  const created: Blob[] = [];
  let clicked: { href: string; download: string; attached: boolean }[];

  beforeEach(() => {
    created.length = 0;
    clicked = [];
    // The address carries the count of blobs made, so the first one in a test ends in /1.
    URL.createObjectURL = (blob: Blob) => (
      created.push(blob),
      `blob:http://app.example/${created.length}`
    );
    URL.revokeObjectURL = () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Recorded during the click because open removes the link straight afterwards; later,
      // attached would read false.
      clicked.push({
        href: this.href,
        download: this.download,
        attached: document.body.contains(this),
      });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  async function downloaded(target: string, type = 'application/pdf') {
    const files = new BrowserFileDownloader(
      async () => new Response('%PDF-1.4', { headers: { 'content-type': type } }),
    );
    await files.download('http://app.example/b.pdf', target);
    return files;
  }

  it('hands the browser a blob link named like the target, typed as PDF', async () => {
    const target = 'memory://velandra/data/notas_1714816800123.pdf';
    // The stored type differs from the requested one, which forces the chooser to re-wrap the blob
    // as PDF.
    const chooser = new BrowserFileChooser(await downloaded(target, 'application/octet-stream'));

    await chooser.open(target, 'application/pdf');

    expect(clicked).toEqual([
      { href: 'blob:http://app.example/1', download: 'notas_1714816800123.pdf', attached: true },
    ]);
    expect(created[0].type).toBe('application/pdf');
    expect(await created[0].text()).toBe('%PDF-1.4');
    expect(document.querySelectorAll('a[download]').length).toBe(0);
  });

  it('fails for a file that this session did not download', async () => {
    const chooser = new BrowserFileChooser(await downloaded('memory://velandra/data/notas_1.pdf'));
    await expect(
      chooser.open('memory://velandra/data/notas_2.pdf', 'application/pdf'),
    ).rejects.toThrow('Archivo no encontrado');
    expect(clicked).toEqual([]);
  });
});
