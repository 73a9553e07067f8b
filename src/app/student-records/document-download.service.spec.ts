import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { LoaderService } from '../feedback/loader.service';
import { ToastService } from '../feedback/toast.service';
import { AppPlatform } from '../platform/app-platform';
import { DocumentViewer } from '../platform/document-viewer';
import { FileChooser } from '../platform/file-chooser';
import { FileDownloader } from '../platform/file-downloader';
import { FileSharer } from '../platform/file-sharer';
import { REQUEST_TIMEOUT_MS } from '../settings/app-settings';
import { DocumentDownloadService, DOWNLOAD_FAILED } from './document-download.service';

const DIR = 'file:///data/user/0/pe.velandra.padres/files/';
const PDF_URL = 'https://colegio.example/files/boletas/1234-2020-1.pdf';
const LIMIT_MS = 5000;
const NAME = 'Boleta PEREZ QUISPE, ANA LUCIA 2020 BIMESTRE I.pdf';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Options {
  ios?: boolean;
  /** How the download answers; by default it writes the target and resolves with it. */
  download?: (url: string, target: string) => Promise<string>;
  open?: (localUrl: string, type: string) => Promise<void>;
  dataDirectory?: () => Promise<string>;
  /** Whether the document can be shared here (not unless given). */
  canShare?: boolean;
  share?: () => Promise<void>;
}

function setup(options: Options = {}) {
  const events: string[] = [];
  const downloads: { url: string; target: string }[] = [];
  const viewed: unknown[][] = [];
  const opened: unknown[][] = [];
  let shows = 0;
  let hides = 0;
  /** The "Compartir" offers made, each with its action and whether it was taken away. */
  const offers: { message: string; action: () => void; withdrawn: boolean }[] = [];
  const shared: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      {
        provide: FileSharer,
        useValue: {
          canShare: async () => options.canShare ?? false,
          share: (...args: unknown[]) => {
            shared.push(args);
            return options.share ? options.share() : Promise.resolve();
          },
        },
      },
      { provide: REQUEST_TIMEOUT_MS, useValue: LIMIT_MS },
      {
        provide: LoaderService,
        useValue: {
          showLoader: () => (shows++, events.push('show')),
          hideLoader: () => (hides++, events.push('hide')),
        },
      },
      {
        provide: ToastService,
        useValue: {
          presentToast: (m: string) => events.push(`toast:${m}`),
          presentAction: (message: string, text: string, action: () => void) => {
            const offer = { message, action, withdrawn: false };
            offers.push(offer);
            events.push(`offer:${text}`);
            return () => (offer.withdrawn = true);
          },
        },
      },
      {
        provide: AppPlatform,
        useValue: { isIos: () => options.ios ?? false, ready: async () => undefined },
      },
      {
        provide: FileDownloader,
        useValue: {
          dataDirectory: options.dataDirectory ?? (async () => DIR),
          download: (url: string, target: string) => {
            downloads.push({ url, target });
            events.push('download');
            return options.download ? options.download(url, target) : Promise.resolve(target);
          },
        },
      },
      {
        provide: FileChooser,
        useValue: {
          open: (...args: [string, string]) => {
            opened.push(args);
            events.push('chooser');
            return options.open ? options.open(...args) : Promise.resolve();
          },
        },
      },
      {
        provide: DocumentViewer,
        useValue: {
          view: async (...args: unknown[]) => {
            viewed.push(args);
            events.push('viewer');
          },
        },
      },
    ],
  });
  return {
    service: TestBed.inject(DocumentDownloadService),
    events,
    downloads,
    viewed,
    opened,
    offers,
    shared,
    counts: () => ({ shows, hides }),
  };
}

/** Lets pending callbacks run (timers are fake). */
const settle = () => vi.advanceTimersByTimeAsync(1);

describe('DocumentDownloadService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-04T10:00:00.123Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads into the data directory under the name given, the same name each time', async () => {
    const { service, downloads } = setup();
    service.downloadDocument(PDF_URL, 'Recibo B001-000124.pdf');
    await settle();
    vi.setSystemTime(new Date('2026-05-04T10:00:07.001Z'));
    service.downloadDocument(PDF_URL, 'Recibo B001-000124.pdf');
    await settle();

    expect(downloads).toEqual([
      { url: PDF_URL, target: `${DIR}Recibo B001-000124.pdf` },
      { url: PDF_URL, target: `${DIR}Recibo B001-000124.pdf` },
    ]);
  });

  it('on iOS hides the overlay before the viewer is asked to show the PDF, with no options', async () => {
    const { service, events, viewed, opened, downloads } = setup({ ios: true });
    service.downloadDocument(PDF_URL, NAME);
    await settle();

    expect(events).toEqual(['show', 'download', 'hide', 'viewer']);
    expect(viewed).toEqual([[downloads[0].target, 'application/pdf']]);
    expect(opened).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'rejects (the address does not parse, no preview)',
      () => Promise.reject(new Error('File does not exist.')),
    ],
    [
      'throws',
      () => {
        throw new Error('no preview');
      },
    ],
  ])('on iOS shows the failure message when the viewer %s', async (_, view) => {
    const { service, events } = setup({ ios: true });
    TestBed.inject(DocumentViewer).view = view;
    service.downloadDocument(PDF_URL, NAME);
    await settle();

    expect(events).toEqual(['show', 'download', 'hide', `toast:${DOWNLOAD_FAILED}`]);
  });

  it('on Android keeps the overlay until the chooser has opened', async () => {
    const chooser = deferred<void>();
    const { service, events, opened, downloads } = setup({ open: () => chooser.promise });
    service.downloadDocument(PDF_URL, NAME);
    await settle();
    expect(events).toEqual(['show', 'download', 'chooser']);
    expect(opened).toEqual([[downloads[0].target, 'application/pdf']]);

    chooser.resolve();
    await settle();
    expect(events).toEqual(['show', 'download', 'chooser', 'hide']);
  });

  const failures: [string, unknown, Options, string[]][] = [
    ['an empty address', '', {}, []],
    ['a blank address', '   ', {}, []],
    ['a null address', null, {}, []],
    ['no address at all', undefined, {}, []],
    ['an address that is not text', 42, {}, []],
    ['a javascript: address', 'javascript:alert(1)', {}, []],
    ['a data: address', 'data:application/pdf;base64,JVBERi0=', {}, []],
    ['a file: address', 'file:///etc/passwd', {}, []],
    [
      'an error status',
      PDF_URL,
      { download: () => Promise.reject(new Error('HTTP 404')) },
      ['download'],
    ],
    [
      'no network',
      PDF_URL,
      { download: () => Promise.reject(new TypeError('Failed to fetch')) },
      ['download'],
    ],
    [
      'a downloader that throws at once',
      PDF_URL,
      {
        download: () => {
          throw new Error('bad target');
        },
      },
      ['download'],
    ],
    [
      'no data directory',
      PDF_URL,
      { dataDirectory: () => Promise.reject(new Error('no dir')) },
      [],
    ],
    [
      'a chooser that fails',
      PDF_URL,
      { open: () => Promise.reject(new Error('no app')) },
      ['download', 'chooser'],
    ],
    [
      'a chooser that throws at once',
      PDF_URL,
      {
        open: () => {
          throw new Error('no activity');
        },
      },
      ['download', 'chooser'],
    ],
  ];

  it.each(failures)(
    'on %s hides the overlay once and shows the toast',
    async (_case, address, options, middle) => {
      const { service, events, counts } = setup(options);
      service.downloadDocument(address, NAME);
      await settle();
      await vi.advanceTimersByTimeAsync(LIMIT_MS * 2);

      expect(events).toEqual(['show', ...middle, 'hide', `toast:${DOWNLOAD_FAILED}`]);
      expect(counts()).toEqual({ shows: 1, hides: 1 });
    },
  );

  it('gives up on a download that never ends, and ignores it if it ends later', async () => {
    const late = deferred<string>();
    const { service, events, counts } = setup({ download: () => late.promise });
    service.downloadDocument(PDF_URL, NAME);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 10);
    expect(events).toEqual(['show', 'download']);

    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['show', 'download', 'hide', `toast:${DOWNLOAD_FAILED}`]);

    late.resolve(`${DIR}${NAME}`);
    await settle();
    expect(events).toEqual(['show', 'download', 'hide', `toast:${DOWNLOAD_FAILED}`]);
    expect(counts()).toEqual({ shows: 1, hides: 1 });
  });

  it.each<[string, (late: Deferred<string>) => void]>([
    ['fails', (late) => late.reject(new Error('Descarga cancelada'))],
    ['ends well', (late) => late.resolve(`${DIR}${NAME}`)],
    ['never ends', () => undefined],
  ])(
    'ends a download silently when the app moves to another screen (sign-out), whether it then %s',
    async (_case, end) => {
      const late = deferred<string>();
      const { service, events, counts } = setup({ download: () => late.promise, canShare: true });
      service.downloadDocument(PDF_URL, NAME);
      await settle();
      await TestBed.inject(Router).navigateByUrl('/login');
      expect(events).toEqual(['show', 'download', 'hide']);

      end(late);
      await vi.advanceTimersByTimeAsync(LIMIT_MS * 2);
      // No toast on the new screen, no document opened over it, no offer to share it.
      expect(events).toEqual(['show', 'download', 'hide']);
      expect(counts()).toEqual({ shows: 1, hides: 1 });
    },
  );

  it('gives up on a chooser that never opens', async () => {
    const never = deferred<void>();
    const { service, events, counts } = setup({ open: () => never.promise });
    service.downloadDocument(PDF_URL, NAME);
    await vi.advanceTimersByTimeAsync(LIMIT_MS + 10);
    never.resolve();
    await settle();

    expect(events).toEqual(['show', 'download', 'chooser', 'hide', `toast:${DOWNLOAD_FAILED}`]);
    expect(counts()).toEqual({ shows: 1, hides: 1 });
  });

  it('leaves no overlay after a successful download on either platform', async () => {
    for (const ios of [true, false]) {
      TestBed.resetTestingModule();
      const { service, counts, events } = setup({ ios });
      service.downloadDocument(PDF_URL, NAME);
      await settle();
      await vi.advanceTimersByTimeAsync(LIMIT_MS * 2);
      expect(counts()).toEqual({ shows: 1, hides: 1 });
      expect(events.some((e) => e.startsWith('toast'))).toBe(false);
    }
  });

  describe('"Compartir"', () => {
    it.each([
      ['on Android, once the chooser has opened', false, ['show', 'download', 'chooser', 'hide']],
      ['on iOS, once the viewer is asked to show it', true, ['show', 'download', 'hide', 'viewer']],
    ])('is offered %s, and shares the file under its name', async (_case, ios, before) => {
      const { service, events, offers, shared, downloads } = setup({ ios, canShare: true });
      service.downloadDocument(PDF_URL, NAME);
      await settle();
      expect(events).toEqual([...before, 'offer:Compartir']);
      expect(offers[0].message).toBe('Documento descargado.');

      offers[0].action();
      await settle();
      expect(shared).toEqual([[downloads[0].target, NAME, 'application/pdf']]);
    });

    it('is not offered where the document cannot be shared, nor after a failed download', async () => {
      const { service, events } = setup({ canShare: false });
      service.downloadDocument(PDF_URL, NAME);
      await settle();
      expect(events).toEqual(['show', 'download', 'chooser', 'hide']);

      TestBed.resetTestingModule();
      const failing = setup({ canShare: true, open: () => Promise.reject(new Error('no app')) });
      failing.service.downloadDocument(PDF_URL, NAME);
      await settle();
      expect(failing.events).toEqual([
        'show',
        'download',
        'chooser',
        'hide',
        `toast:${DOWNLOAD_FAILED}`,
      ]);
    });

    it('goes with the next download and with another screen', async () => {
      const { service, offers } = setup({ canShare: true });
      service.downloadDocument(PDF_URL, NAME);
      await settle();
      service.downloadDocument(PDF_URL, 'Recibo B001-000124.pdf');
      expect(offers.map((offer) => offer.withdrawn)).toEqual([true]);
      await settle();

      await TestBed.inject(Router).navigateByUrl('/pagos-alumno');
      expect(offers.map((offer) => offer.withdrawn)).toEqual([true, true]);
    });

    it('tells the parent when the share sheet could not be opened', async () => {
      const { service, events, offers } = setup({
        canShare: true,
        share: () => Promise.reject(new Error('unavailable')),
      });
      service.downloadDocument(PDF_URL, NAME);
      await settle();
      offers[0].action();
      await settle();
      expect(events.at(-1)).toBe('toast:No se pudo compartir el documento.');
    });
  });
});
