import { BrowserFileDownloader, CapacitorFileDownloader } from './file-downloader';

describe('BrowserFileDownloader', () => {
  function downloader(answer: () => Promise<Response>) {
    const sent: { url: string; init?: RequestInit }[] = [];
    const fetchFn = ((url: string, init?: RequestInit) => {
      sent.push({ url, init });
      return answer();
    }) as typeof fetch;
    return { files: new BrowserFileDownloader(fetchFn), sent };
  }

  it('fetches the address plainly, without credential or header, and keeps the file under its target', async () => {
    const { files, sent } = downloader(async () => new Response('%PDF-1.4 demo', { status: 200 }));
    const target = `${await files.dataDirectory()}notas_1.pdf`;

    await expect(files.download('http://127.0.0.1/files/a.pdf', target)).resolves.toBe(target);

    expect(sent.length).toBe(1);
    expect(sent[0].url).toBe('http://127.0.0.1/files/a.pdf');
    expect(sent[0].init?.credentials).toBe('omit');
    expect(sent[0].init?.headers).toBeUndefined();
    expect(await files.take(target)?.text()).toBe('%PDF-1.4 demo');
  });

  it.each([404, 500, 302])('rejects on status %i and keeps nothing', async (status) => {
    const { files } = downloader(async () => new Response(status === 302 ? null : 'error', { status }));
    await expect(files.download('http://127.0.0.1/x.pdf', 'memory://velandra/data/notas_2.pdf')).rejects.toThrow();
    expect(files.take('memory://velandra/data/notas_2.pdf')).toBeUndefined();
  });

  it('removes every downloaded document', async () => {
    const { files } = downloader(async () => new Response('%PDF-1.4 demo', { status: 200 }));
    const target = `${await files.dataDirectory()}notas_4.pdf`;
    await files.download('http://127.0.0.1/files/a.pdf', target);
    await files.removeDocuments();
    expect(files.take(target)).toBeUndefined();
  });

  it('rejects when there is no network', async () => {
    const { files } = downloader(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(files.download('http://127.0.0.1/x.pdf', 'memory://velandra/data/notas_3.pdf')).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

describe('CapacitorFileDownloader', () => {
  function native(uri = 'file:///data/user/0/app/files') {
    const calls: unknown[] = [];
    const plugin = async () =>
      ({
        Directory: { Data: 'DATA' },
        Filesystem: {
          getUri: async () => ({ uri }),
          downloadFile: async (options: Record<string, unknown>) => {
            calls.push(options);
            return { path: `/data/user/0/app/files/${String(options['path'])}` };
          },
        },
      }) as never;
    return { files: new CapacitorFileDownloader(plugin), calls };
  }

  it('writes the file by its name inside the data directory and answers with its file address', async () => {
    const { files, calls } = native();
    const directory = await files.dataDirectory();
    expect(directory).toBe('file:///data/user/0/app/files/');

    const local = await files.download('https://colegio.example/a.pdf', `${directory}notas_9.pdf`);

    expect(calls).toEqual([{ url: 'https://colegio.example/a.pdf', path: 'notas_9.pdf', directory: 'DATA', method: 'GET' }]);
    expect(local).toBe('file:///data/user/0/app/files/notas_9.pdf');
  });

  it('refuses a target outside the data directory', async () => {
    const { files, calls } = native();
    await expect(files.download('https://colegio.example/a.pdf', 'file:///tmp/notas_9.pdf')).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  it('removes the downloaded documents ("notas_*.pdf") of the data directory, and nothing else', async () => {
    const deleted: unknown[] = [];
    const files = new CapacitorFileDownloader(
      async () =>
        ({
          Directory: { Data: 'DATA' },
          Filesystem: {
            readdir: async (options: Record<string, unknown>) => {
              expect(options).toEqual({ directory: 'DATA', path: '' });
              return {
                files: [
                  { name: 'notas_1766500000000.pdf', type: 'file' },
                  { name: 'notas_1766500000001.pdf', type: 'file' },
                  { name: 'ajustes.json', type: 'file' },
                  { name: 'notas_.pdf.tmp', type: 'file' },
                  { name: 'notas_2.pdf', type: 'directory' },
                ],
              };
            },
            deleteFile: async (options: Record<string, unknown>) => {
              deleted.push(options);
              if (options['path'] === 'notas_1766500000000.pdf') {
                throw new Error('sin permiso');
              }
            },
          },
        }) as never,
    );
    // One file that cannot be deleted does not keep the others; the failure is reported.
    await expect(files.removeDocuments()).rejects.toThrow('sin permiso');
    expect(deleted).toEqual([
      { directory: 'DATA', path: 'notas_1766500000000.pdf' },
      { directory: 'DATA', path: 'notas_1766500000001.pdf' },
    ]);
  });
});
