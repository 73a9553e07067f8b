import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, AppSettings, REQUEST_TIMEOUT_MS } from '../settings/app-settings';
import type { ApiResponse, DeviceInfo, LoginForm } from './api.models';
import { ApiError } from './api-error';
import { HTTP_FETCH } from './http-fetch';
import { MenuService } from './menu.service';
import { VelandraService } from './velandra.service';

const settings: AppSettings = {
  production: false,
  apiUrl: 'https://api.example.test/api-v1.0/auth/',
  apiUser: 'VLDAP',
  apiPassword: 'd3m0K',
  campusInicialUrl: '',
  campusPrimariaUrl: '',
  campusSecundariaUrl: '',
  bankAppUrl: '',
  bankAppIosUrl: '',
  bankWebUrl: '',
  privacyPolicyUrl: '',
};
// base64("VLDAP:d3m0K")
const AUTH = 'Basic VkxEQVA6ZDNtMEs=';

interface Sent {
  url: string;
  init: RequestInit;
}

function setup(
  answer: (sent: Sent) => Promise<Response> = async () => json({ status: 'OK', data: [] }),
  timeoutMs = 30000,
) {
  const sent: Sent[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: settings },
      { provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs },
      {
        provide: HTTP_FETCH,
        useValue: (url: string, init: RequestInit) => {
          sent.push({ url, init });
          return answer({ url, init });
        },
      },
    ],
  });
  return { sent, api: TestBed.inject(VelandraService), menu: TestBed.inject(MenuService) };
}

function json(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

type Outcome = { ok?: ApiResponse; fail?: unknown; calls: number };

/** The callbacks an operation has called so far. */
function watch(start: (ok: (r: ApiResponse) => void, fail: (e: unknown) => void) => void) {
  const result: Outcome = { calls: 0 };
  let firstCall: () => void = () => undefined;
  const called = new Promise<void>((resolve) => (firstCall = resolve));
  start(
    (r) => {
      result.calls++;
      result.ok = r;
      firstCall();
    },
    (e) => {
      result.calls++;
      result.fail = e;
      firstCall();
    },
  );
  return { result, called };
}

/**
 * Runs an operation on the test clock and resolves with the callbacks it called, once its
 * first callback has run and then every timer it left behind (a second call would come
 * from one of those, or from the promises run between them).
 */
async function outcome(start: (ok: (r: ApiResponse) => void, fail: (e: unknown) => void) => void) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { result, called } = watch(start);
  await called;
  await vi.runAllTimersAsync();
  return result;
}

afterEach(() => {
  vi.useRealTimers();
});

const form: LoginForm = { username: ' jpérez ñandú', password: ' Clave 1 ', perfil: 4 };
const device: DeviceInfo = {
  model: 'Pixel 7',
  uuid: 'abc-123',
  serial: 'unknown',
  platform: 'android',
  version: '14',
  manufacturer: 'Google',
  isVirtual: false,
};

describe('VelandraService requests', () => {
  const base = settings.apiUrl;
  const cases: Array<{
    name: string;
    call: (api: VelandraService, menu: MenuService, ok: () => void, fail: () => void) => void;
    method: string;
    url: string;
    body?: string;
  }> = [
    {
      name: 'sign-in: user upper-cased, password as typed, perfil a number',
      call: (api, _m, ok, fail) => api.postlogin('token', form, ok, fail),
      method: 'POST',
      url: base + 'token',
      body: '{"user":" JPÉREZ ÑANDÚ","pass":" Clave 1 ","perfil":4}',
    },
    {
      name: 'audit: device details in order',
      call: (api, _m, ok, fail) => api.postAuditoria('auditoria', form, device, ok, fail),
      method: 'POST',
      url: base + 'auditoria',
      body: '{"user":" JPÉREZ ÑANDÚ","modelo":"Pixel 7","uuid":"abc-123","version":"14","equipo":"Google"}',
    },
    {
      name: 'menu through MenuService: perfil 4, token not sent',
      call: (_a, menu, ok, fail) => menu.getMenus('secret-token', ok, fail),
      method: 'GET',
      url: base + 'opcionesMenu?perfil=4',
    },
    {
      name: 'images through MenuService',
      call: (_a, menu, ok, fail) => menu.getImagenes(ok, fail),
      method: 'GET',
      url: base + 'getImagenes',
    },
    {
      name: 'children: user upper-cased and percent-encoded',
      call: (api, _m, ok, fail) => api.getHijos('listarHijos', 'lnuñez&x=1', 't', ok, fail),
      method: 'GET',
      url: base + 'listarHijos?user=LNU%C3%91EZ%26X%3D1',
    },
    {
      name: 'payments: numeric code',
      call: (api, _m, ok, fail) => api.getPagos('listarPagos', 1234, 't', ok, fail),
      method: 'GET',
      url: base + 'listarPagos?codigo=1234',
    },
    {
      name: 'payments: text code with reserved characters',
      call: (api, _m, ok, fail) => api.getPagos('listarPagos', "A2024-07 (b)*'!~._", 't', ok, fail),
      method: 'GET',
      url: base + 'listarPagos?codigo=A2024-07%20%28b%29%2A%27%21~._',
    },
    {
      name: 'attendance: code then tipo',
      call: (api, _m, ok, fail) =>
        api.getAsistencias('listarAsistencias', '12', 'S', 't', ok, fail),
      method: 'GET',
      url: base + 'listarAsistencias?codigo=12&tipo=S',
    },
    {
      name: 'grades: codigo, bimestre, anio in that order',
      call: (api, _m, ok, fail) => api.getNotas('listarnotas', 123, '2', '2020', 't', ok, fail),
      method: 'GET',
      url: base + 'listarnotas?codigo=123&bimestre=2&anio=2020',
    },
    {
      name: 'grades with no child chosen: empty codigo',
      call: (api, _m, ok, fail) => api.getNotas('listarnotas', null, '1', '2021', 't', ok, fail),
      method: 'GET',
      url: base + 'listarnotas?codigo=&bimestre=1&anio=2021',
    },
  ];

  it.each(cases)('$name', async ({ call, method, url, body }) => {
    const { sent, api, menu } = setup();
    const result = await outcome((ok, fail) =>
      call(
        api,
        menu,
        () => ok({}),
        () => fail(null),
      ),
    );
    expect(result.calls).toBe(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(url);
    expect(sent[0].init.method).toBe(method);
    expect(sent[0].init.headers).toEqual({
      Authorization: AUTH,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(sent[0].init.body).toBe(body);
  });

  it('codes 12 and "12" give the same address', async () => {
    const { sent, api } = setup();
    await outcome((ok, fail) => api.getPagos('listarPagos', 12, 't', ok, fail));
    await outcome((ok, fail) => api.getPagos('listarPagos', '12', 't', ok, fail));
    expect(sent[0].url).toBe(sent[1].url);
  });

  it('encodes the client credential as UTF-8 base64', async () => {
    TestBed.overrideProvider(APP_SETTINGS, {
      useValue: { ...settings, apiUser: 'ñandú', apiPassword: 'x:y' },
    });
    const { sent, api } = setup();
    await outcome((ok, fail) => api.getImagenes('getImagenes', ok, fail));
    const header = (sent[0].init.headers as Record<string, string>)['Authorization'];
    const decoded = new TextDecoder().decode(
      Uint8Array.from(atob(header.slice(6)), (c) => c.charCodeAt(0)),
    );
    expect(decoded).toBe('ñandú:x:y');
  });
});

describe('VelandraService answers', () => {
  it('hands a JSON object to the success callback whatever its status says', async () => {
    const { api } = setup(async () => json({ status: 'ERROR', message: 'x', data: [1] }));
    const result = await outcome((ok, fail) => api.getPagos('listarPagos', 1, 't', ok, fail));
    expect(result).toEqual({ calls: 1, ok: { status: 'ERROR', message: 'x', data: [1] } });
  });

  it.each([
    { name: 'an array', body: '[1,2]' },
    { name: 'a text', body: '"OK"' },
    { name: 'null', body: 'null' },
    { name: 'a number', body: '42' },
  ])('hands JSON that is not an object ($name) over as an empty envelope', async ({ body }) => {
    const { api } = setup(async () => json(body));
    const result = await outcome((ok, fail) =>
      api.getNotas('listarnotas', 1, '1', '2020', 't', ok, fail),
    );
    expect(result).toEqual({ calls: 1, ok: {} });
  });

  it.each([
    { kind: 'network', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { kind: 'status', answer: async () => json({ status: 'OK' }, 500) },
    { kind: 'status', answer: async () => json({ status: 'OK' }, 404) },
    { kind: 'status', answer: async () => json({ status: 'OK' }, 302) },
    { kind: 'not-json', answer: async () => json('<html>no</html>') },
    { kind: 'not-json', answer: async () => json('') },
    {
      kind: 'network',
      answer: async () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.error(new Error('connection reset'));
            },
          }),
        ),
    },
  ])('reports a $kind failure once, and sends no second request', async ({ kind, answer }) => {
    const { api, sent } = setup(answer);
    const result = await outcome((ok, fail) => api.getHijos('listarHijos', 'x', 't', ok, fail));
    expect(result.calls).toBe(1);
    expect(result.ok).toBeUndefined();
    expect(result.fail).toBeInstanceOf(ApiError);
    expect((result.fail as ApiError).kind).toBe(kind);
    expect(sent).toHaveLength(1);
  });

  it.each<{ name: string; headers: Record<string, string>; retryAfter: string | undefined }>([
    { name: 'seconds', headers: { 'Retry-After': '840' }, retryAfter: '840' },
    {
      name: 'a date',
      headers: { 'Retry-After': 'Mon, 04 Jan 2027 20:15:00 GMT' },
      retryAfter: 'Mon, 04 Jan 2027 20:15:00 GMT',
    },
    { name: 'no header', headers: {}, retryAfter: undefined },
  ])('hands the Retry-After of an error status to the failure ($name)', async (example) => {
    const { api } = setup(
      async () =>
        new Response(JSON.stringify({ status: 'ERROR', data: null }), {
          status: 429,
          headers: example.headers,
        }),
    );
    const result = await outcome((ok, fail) =>
      api.postlogin('token', { username: 'a', password: 'b', perfil: 4 }, ok, fail),
    );
    expect(result.fail).toMatchObject({ kind: 'status', status: 429 });
    expect((result.fail as ApiError).retryAfter).toBe(example.retryAfter);
  });

  it('gives up on a stalled server after the time limit and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const { api } = setup(({ init }) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    }, 50);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { result } = watch((ok, fail) => api.getImagenes('getImagenes', ok, fail));
    await vi.advanceTimersByTimeAsync(49);
    expect(result.calls).toBe(0);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(result.calls).toBe(1);
    expect((result.fail as ApiError).kind).toBe('timeout');
    expect(signal?.aborted).toBe(true);
  });
});
