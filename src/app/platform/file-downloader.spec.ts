/*
 * Checks both downloaders through fakes handed to their constructors: a fetch function for the
 * browser one, a file system and a transfer plugin for the phone one. The fakes record what they
 * are asked, and the expectations compare those records as well as the promise's outcome. Much of
 * the phone part concerns clean-up: which file is deleted, when, and how often. A transfer cannot
 * be cancelled, so it may still write its file after the download has been given up.
 */
import { BrowserFileDownloader, CapacitorFileDownloader } from './file-downloader';

describe('BrowserFileDownloader', () => {
  // Builds a downloader on a fake fetch that records each request and gives the test's answer,
  // made anew for each call.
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

  // The 302 shows that an answer which is no server error is refused too: a response counts as ok
  // only from 200 to 299.
  it.each([404, 500, 302])('rejects on status %i and keeps nothing', async (status) => {
    const { files } = downloader(
      async () => new Response(status === 302 ? null : 'error', { status }),
    );
    await expect(
      files.download('http://127.0.0.1/x.pdf', 'memory://velandra/data/notas_2.pdf'),
    ).rejects.toThrow(`HTTP ${status}`);
    expect(files.take('memory://velandra/data/notas_2.pdf')).toBeUndefined();
  });

  it('removeDocuments forgets the downloaded file', async () => {
    const { files } = downloader(async () => new Response('%PDF-1.4', { status: 200 }));
    await files.download('http://127.0.0.1/x.pdf', 'memory://velandra/data/notas_4.pdf');
    await files.removeDocuments();
    expect(files.take('memory://velandra/data/notas_4.pdf')).toBeUndefined();
  });

  it('rejects when there is no network', async () => {
    const { files } = downloader(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      files.download('http://127.0.0.1/x.pdf', 'memory://velandra/data/notas_3.pdf'),
    ).rejects.toThrow('Failed to fetch');
  });
});

describe('CapacitorFileDownloader', () => {
  const base = 'file:///var/mobile/Containers/Data/Application/X/Library/NoCloud';
  const folder = `${base}/documents`;
  type Transfer = (options: Record<string, unknown>) => Promise<{ path?: string }>;

  /** Fakes of the file system and the transfer plugin, recording what they are asked. */
  function native(
    transfer: Transfer,
    entries: { name: string; type: string }[] | null = [],
    timeoutMs = 1000,
    /** What earlier versions left beside the folder. */
    beside: { name: string; type: string }[] | null = null,
  ) {
    const transfers: Record<string, unknown>[] = [];
    const made: unknown[] = [];
    const uris: unknown[] = [];
    const deleted: unknown[] = [];
    // Deletions and transfers share this one list, because separate arrays could not show which
    // came first.
    const journal: string[] = [];
    const filesystem = async () =>
      ({
        Directory: { LibraryNoCloud: 'LIBRARY_NO_CLOUD', Data: 'DATA', Documents: 'DOCUMENTS' },
        Filesystem: {
          getUri: async (options: { directory: string; path: string }) => {
            uris.push(options);
            // Mirrors the address of a path in the data directory: "documents" gives the base
            // followed by /documents, and no path gives the base itself.
            return { uri: options.path ? `${base}/${options.path}` : base };
          },
          deleteFile: async (options: { path: string }) => {
            deleted.push(options);
            journal.push(`delete ${options.path}`);
            // Thrown after the call is recorded, so a failed deletion still counts as an attempt.
            if (options.path.includes('bloqueado')) throw new Error('File is locked');
          },
          readdir: async (options: { path: string }) => {
            // The documents folder lists one set and any other path the other; null stands for a
            // folder that does not exist.
            const listed = options.path === 'documents' ? entries : beside;
            if (!listed) throw new Error('Folder does not exist.');
            return { files: listed };
          },
          mkdir: async (options: unknown) => {
            made.push(options);
            // Making the folder fails in every test here, so any download that succeeds also
            // proves this failure is tolerated.
            throw new Error('Directory exists');
          },
        },
      }) as never;
    const plugin = async () =>
      ({
        FileTransfer: {
          downloadFile: (options: Record<string, unknown>) => {
            transfers.push(options);
            journal.push('transfer');
            return transfer(options);
          },
        },
      }) as never;
    return {
      files: new CapacitorFileDownloader(timeoutMs, filesystem, plugin),
      transfers,
      uris,
      deleted,
      made,
      journal,
    };
  }
  const written: Transfer = async (options) => ({
    path: String(options['path']).replace('file://', ''),
  });

  it('downloads by GET into the documents folder, with the time limit, and answers with a file address', async () => {
    const { files, transfers, uris, made, journal } = native(written);
    const directory = await files.dataDirectory();
    expect(directory).toBe(`${folder}/`);

    const local = await files.download(
      'https://colegio.example/a.pdf?id=a%20b',
      `${directory}notas_9.pdf`,
    );

    expect(local).toBe(`${folder}/notas_9.pdf`);
    // A copy of that name downloaded before goes first: the new one takes its place.
    expect(journal).toEqual(['delete documents/notas_9.pdf', 'transfer']);
    // The address holds an encoded space already. Encoding it again would turn %20 into %2520 and
    // ask for another id, so the address must go out unchanged and the plugin's own encoding stay
    // off.
    expect(transfers).toEqual([
      {
        url: 'https://colegio.example/a.pdf?id=a%20b',
        path: `${folder}/notas_9.pdf`,
        method: 'GET',
        connectTimeout: 1000,
        readTimeout: 1000,
        shouldEncodeUrlParams: false,
      },
    ]);
    // The set folds repeated lookups into one value: however many there are, they all use the one
    // directory.
    expect(new Set(uris.map((u) => (u as { directory: string }).directory))).toEqual(
      new Set(['LIBRARY_NO_CLOUD']),
    );
    // The folder is made first when missing; "exists already" is no failure.
    expect(made).toEqual([{ directory: 'LIBRARY_NO_CLOUD', path: 'documents', recursive: true }]);
  });

  it('answers with an encoded file address when the plugin gives a plain path (iOS)', async () => {
    // Spaces, a comma and an accent show how far the encoding goes: the comma becomes %2C, which
    // encodeURI would leave alone, and Í becomes its two UTF-8 bytes, %C3%8D.
    const name = 'Boleta PEREZ QUISPE, ANA LUCÍA 2020 BIMESTRE I.pdf';
    const { files } = native(async () => ({
      path: `/var/mobile/Containers/Data/Application/X/Library/NoCloud/documents/${name}`,
    }));
    const local = await files.download('https://colegio.example/a.pdf', `${folder}/${name}`);
    expect(local).toBe(
      `${folder}/Boleta%20PEREZ%20QUISPE%2C%20ANA%20LUC%C3%8DA%202020%20BIMESTRE%20I.pdf`,
    );
  });

  it.each([
    ['outside the data directory', 'file:///tmp/notas_9.pdf'],
    ['beside the documents folder', `${base}/notas_9.pdf`],
    ['the folder itself', `${folder}/`],
    ['in a folder below it', `${folder}/otra/notas_9.pdf`],
  ])('refuses a target %s', async (_, target) => {
    const { files, transfers } = native(written);
    await expect(files.download('https://colegio.example/a.pdf', target)).rejects.toThrow(
      'El destino no está en la carpeta de documentos',
    );
    // The refusal comes before the plugin is asked, so nothing is fetched for a bad target.
    expect(transfers).toEqual([]);
  });

  const statusError = { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 };
  const dropped = { code: 'OS-PLUG-FLTR-0008', message: 'connection lost' };
  it.each<[string, Transfer, unknown]>([
    // The plugin's own error goes on to the caller as it is.
    /* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the plugin rejects with plain records */
    ['an error status', () => Promise.reject(statusError), statusError],
    ['a dropped connection', () => Promise.reject(dropped), dropped],
    /* eslint-enable @typescript-eslint/prefer-promise-reject-errors */
    ['an answer without a file', () => Promise.resolve({}), new Error('Descarga sin archivo')],
  ])('rejects on %s and removes the partial file', async (_, transfer, error) => {
    const { files, deleted } = native(transfer);
    await expect(
      files.download('https://colegio.example/a.pdf', `${folder}/notas_5.pdf`),
    ).rejects.toEqual(error);
    // The same path twice: the first deletion clears an older copy before the transfer, the second
    // removes what the failed transfer may have left.
    expect(deleted).toEqual([
      { directory: 'LIBRARY_NO_CLOUD', path: 'documents/notas_5.pdf' },
      { directory: 'LIBRARY_NO_CLOUD', path: 'documents/notas_5.pdf' },
    ]);
  });

  describe('a transfer given up, which the plugin cannot cancel', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    // A transfer that finishes only when the test calls land. The resolver exists once the
    // transfer has started, so the returned land looks it up when called; calling it before the
    // start would throw.
    const late = () => {
      let land!: () => void;
      const transfer: Transfer = (options) =>
        new Promise((resolve) => (land = () => resolve({ path: String(options['path']) })));
      return { transfer, land: () => land() };
    };
    const target = `${folder}/notas_7.pdf`;
    // Takes the count as a number, because the array itself goes on growing.
    const removals = (deleted: unknown[]) => deleted.length;

    it('at the time limit: the file it writes afterwards is removed', async () => {
      const { transfer, land } = late();
      const { files, deleted } = native(transfer, [], 3000);
      // The catch is attached at once, so the rejection is never unhandled while the clock is
      // moved; String turns the error into "Error: …".
      const outcome = files.download('https://colegio.example/a.pdf', target).catch(String);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await outcome).toBe('Error: Tiempo de descarga agotado');
      // The deletions before the transfer and at the time limit are counted already, so exactly
      // one more must follow the late file.
      const before = removals(deleted);

      land();
      // Moving the fake clock by 1 ms also lets the pending promise steps run, the late removal
      // among them.
      await vi.advanceTimersByTimeAsync(1);
      expect(removals(deleted)).toBe(before + 1);
      expect(deleted.at(-1)).toEqual({
        directory: 'LIBRARY_NO_CLOUD',
        path: 'documents/notas_7.pdf',
      });
    });

    it('at sign-out: removeDocuments() ends it, and its late file is removed', async () => {
      const { transfer, land } = late();
      // The limit of 30 s is never reached here, so only the sign-out can end this download.
      const { files, deleted } = native(transfer, [], 30_000);
      const outcome = files.download('https://colegio.example/a.pdf', target).catch(String);
      // Lets the download get as far as its transfer; without a started transfer there would be
      // nothing to land later.
      await vi.advanceTimersByTimeAsync(1);
      await files.removeDocuments();
      expect(await outcome).toBe('Error: Descarga cancelada');
      const before = removals(deleted);

      land();
      await vi.advanceTimersByTimeAsync(1);
      expect(removals(deleted)).toBe(before + 1);
    });

    it('a newer download of the same document keeps its file', async () => {
      const first = late();
      let transfer = first.transfer;
      // The wrapper reads the variable at each call, so the second download gets the transfer
      // assigned below while the first stays pending.
      const { files, deleted } = native((options) => transfer(options), [], 3000);
      const outcome = files.download('https://colegio.example/a.pdf', target).catch(String);
      await vi.advanceTimersByTimeAsync(3000);
      await outcome;
      transfer = written;
      await files.download('https://colegio.example/a.pdf', target);
      const before = removals(deleted);

      first.land();
      await vi.advanceTimersByTimeAsync(1);
      // Both downloads write to the same path. Deleting on behalf of the old one would take the
      // new file away, so the count must not change.
      expect(removals(deleted)).toBe(before);
    });
  });

  it('rejects at the time limit when the transfer never completes', async () => {
    vi.useFakeTimers();
    try {
      const { files, deleted } = native(() => new Promise(() => undefined), [], 3000);
      const result = files.download('https://colegio.example/a.pdf', `${folder}/notas_6.pdf`);
      // Both outcomes are handled from the start, so the rejection at the limit is caught as soon
      // as it happens.
      const outcome = result.then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      await vi.advanceTimersByTimeAsync(2999);
      // One millisecond before the limit, only the deletion ahead of the transfer has happened;
      // the second comes at 3,000 ms.
      expect(deleted).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('Tiempo de descarga agotado');
      expect(deleted).toEqual([
        { directory: 'LIBRARY_NO_CLOUD', path: 'documents/notas_6.pdf' },
        { directory: 'LIBRARY_NO_CLOUD', path: 'documents/notas_6.pdf' },
      ]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('removeDocuments deletes the report cards and receipts only, those of earlier versions too', async () => {
    // Of these nine entries three go. An unfinished .part file, a name that merely resembles a
    // report card's and a directory named like a document all stay; beside the folder, only the
    // old notas_ file goes.
    const { files, deleted } = native(
      written,
      [
        { name: 'Boleta PEREZ QUISPE, ANA LUCIA 2026 UNIDAD III.pdf', type: 'file' },
        { name: 'Recibo B001-000124.pdf', type: 'file' },
        { name: 'notas_1700000000002.pdf.part', type: 'file' },
        { name: 'Boletas.pdf', type: 'file' },
        { name: 'otro.pdf', type: 'file' },
        { name: 'notas_carpeta.pdf', type: 'directory' },
      ],
      1000,
      [
        { name: 'notas_1700000000001.pdf', type: 'file' },
        { name: 'instalado', type: 'file' },
        { name: 'documents', type: 'directory' },
      ],
    );
    await files.removeDocuments();
    // The comparison is exact: it fixes the order, the documents folder first, and would fail on
    // any extra deletion.
    expect(deleted).toEqual([
      {
        directory: 'LIBRARY_NO_CLOUD',
        path: 'documents/Boleta PEREZ QUISPE, ANA LUCIA 2026 UNIDAD III.pdf',
      },
      { directory: 'LIBRARY_NO_CLOUD', path: 'documents/Recibo B001-000124.pdf' },
      { directory: 'LIBRARY_NO_CLOUD', path: 'notas_1700000000001.pdf' },
    ]);
  });

  it('removeDocuments tries every document and then reports the first failure', async () => {
    const { files, deleted } = native(written, [
      { name: 'notas_bloqueado.pdf', type: 'file' },
      { name: 'notas_1700000000003.pdf', type: 'file' },
    ]);
    await expect(files.removeDocuments()).rejects.toThrow('File is locked');
    // The locked file comes first, so two attempts prove that its failure did not stop the second.
    expect(deleted).toHaveLength(2);
  });

  it('removeDocuments has nothing to do when the directory was never made', async () => {
    // Neither listing exists here, as the entries beside the folder default to null too; both
    // failed reads count as empty.
    const { files, deleted } = native(written, null);
    await expect(files.removeDocuments()).resolves.toBeUndefined();
    expect(deleted).toEqual([]);
  });
});
