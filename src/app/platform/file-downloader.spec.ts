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
});
