import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS, REQUEST_TIMEOUT_MS } from '../settings/app-settings';
import type { ApiResponse, DeviceInfo, LoginForm } from './api.models';
import { ApiError } from './api-error';
import { HTTP_FETCH } from './http-fetch';
import { basicAuthorization, query, upperUser } from './request-encoding';

export type ApiSuccess = (response: ApiResponse) => void;
export type ApiFailure = (error: unknown) => void;

/**
 * Client of the school's API. Each operation starts one request at once and later calls
 * exactly one of its two callbacks, once. Callers pass the endpoint name.
 *
 * Failures: no answer (network), no answer within the time limit, a status outside
 * 200-299, and a body that is not JSON (an empty body included). An answer that is JSON
 * but not an object reaches the success callback as an empty envelope, so that callers
 * can read its members without checking its shape (it has no status, message or data).
 * The session token handed to the data operations is not sent: the only credential a
 * request carries is the app's client credential.
 */
@Injectable({ providedIn: 'root' })
export class VelandraService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  private readonly fetchFn = inject(HTTP_FETCH);

  postlogin(endpoint: string, form: LoginForm, ok: ApiSuccess, fail: ApiFailure): void {
    const body = JSON.stringify({ user: upperUser(form.username), pass: form.password, perfil: 4 });
    this.send('POST', endpoint, '', body, ok, fail);
  }

  postAuditoria(
    endpoint: string,
    form: LoginForm,
    device: Partial<DeviceInfo>,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    // A detail the platform cannot give travels as the empty text.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const body = JSON.stringify({
      user: upperUser(form.username),
      modelo: text(device.model),
      uuid: text(device.uuid),
      version: text(device.version),
      equipo: text(device.manufacturer),
    });
    this.send('POST', endpoint, '', body, ok, fail);
  }

  getMenu(endpoint: string, _token: unknown, ok: ApiSuccess, fail: ApiFailure): void {
    this.send('GET', endpoint, query([['perfil', 4]]), undefined, ok, fail);
  }

  getImagenes(endpoint: string, ok: ApiSuccess, fail: ApiFailure): void {
    this.send('GET', endpoint, '', undefined, ok, fail);
  }

  getHijos(
    endpoint: string,
    user: unknown,
    _token: unknown,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    this.send('GET', endpoint, query([['user', upperUser(user)]]), undefined, ok, fail);
  }

  getPagos(
    endpoint: string,
    codigo: unknown,
    _token: unknown,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    this.send('GET', endpoint, query([['codigo', codigo]]), undefined, ok, fail);
  }

  getAsistencias(
    endpoint: string,
    codigo: unknown,
    tipo: unknown,
    _token: unknown,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    this.send(
      'GET',
      endpoint,
      query([
        ['codigo', codigo],
        ['tipo', tipo],
      ]),
      undefined,
      ok,
      fail,
    );
  }

  getNotas(
    endpoint: string,
    codigo: unknown,
    bimestre: unknown,
    anio: unknown,
    _token: unknown,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    const q = query([
      ['codigo', codigo],
      ['bimestre', bimestre],
      ['anio', anio],
    ]);
    this.send('GET', endpoint, q, undefined, ok, fail);
  }

  private send(
    method: 'GET' | 'POST',
    endpoint: string,
    queryText: string,
    body: string | undefined,
    ok: ApiSuccess,
    fail: ApiFailure,
  ): void {
    const url = this.settings.apiUrl + endpoint + queryText;
    const controller = new AbortController();
    let settled = false;
    const settle = (run: () => void) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      run();
    };
    const timer = setTimeout(() => {
      settle(() => fail(new ApiError('timeout', `Sin respuesta en ${this.timeoutMs} ms`)));
      controller.abort();
    }, this.timeoutMs);

    let request: Promise<Response>;
    try {
      request = this.fetchFn(url, {
        method,
        headers: {
          Authorization: basicAuthorization(this.settings.apiUser, this.settings.apiPassword),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
    } catch (error) {
      request = Promise.reject(error);
    }

    request
      .then(
        async (response) => {
          const text = await response.text();
          if (response.status < 200 || response.status > 299) {
            // The sign-in's throttle says in it how long to wait.
            const retryAfter = response.headers.get('Retry-After') ?? undefined;
            throw new ApiError('status', `HTTP ${response.status}`, response.status, retryAfter);
          }
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            throw new ApiError('not-json', 'La respuesta no es JSON', response.status);
          }
          return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
            ? (parsed as ApiResponse)
            : {};
        },
        (error: unknown) => {
          throw error instanceof ApiError ? error : new ApiError('network', String(error));
        },
      )
      .then(
        (response) => settle(() => ok(response)),
        (error: unknown) =>
          settle(() =>
            fail(error instanceof ApiError ? error : new ApiError('network', String(error))),
          ),
      );
  }
}
