// The fakes that the unit tests of the three student screens (and of their shared
// selection) run against: the API client and menu service, the session holders, the
// loader, the alert and the document download; and what a parent does on a screen.
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import type { ApiResponse } from '../api/api.models';
import { MenuService } from '../api/menu.service';
import { ApiFailure, ApiSuccess, VelandraService } from '../api/velandra.service';
import { AlertService } from '../feedback/alert.service';
import { LoaderService } from '../feedback/loader.service';
import { AuthService } from '../session/auth.service';
import { ScreenRefresh } from '../shared/screen-refresh';
import { type ListState, pickValue, readList } from '../shared/select-list.testing';
import { DocumentDownloadService } from './document-download.service';

export const USER = { token: 'tk-1', user_desc: 'JUAN PEREZ ROJAS', tipo_user: 'PADRE DE FAMILIA' };
export const ACCESS = { username: 'jperez', perfil: 4 };

/** The requests the screens send, by the operation that sends them. */
const OPERATIONS = ['getHijos', 'getPagos', 'getAsistencias', 'getNotas', 'getMenus'] as const;
export type ApiOperation = (typeof OPERATIONS)[number];

/** One request: its arguments without the callbacks, and the callbacks to answer it. */
export interface ApiCall {
  args: unknown[];
  ok: ApiSuccess;
  fail: ApiFailure;
}

export interface StudentScreenOptions {
  /** What the session holders carry (USER and ACCESS unless given, undefined included). */
  user?: unknown;
  access?: unknown;
  /** When given, every children request is answered with it at once. */
  hijosAnswer?: ApiResponse;
  /** The operations whose requests are also written into `events`, by name. */
  journal?: readonly ApiOperation[];
  /** What the record store holds of the parent's choices to begin with. */
  choices?: unknown;
}

export interface StudentScreenFakes {
  /** "show" and "hide" of the loader, "alert:<message>", and the journal's requests, in order. */
  events: string[];
  /** Every request, by operation, in the order sent. */
  calls: Record<ApiOperation, ApiCall[]>;
  /** The addresses handed to the document download. */
  downloads: unknown[];
  /** The file names handed with them. */
  downloadNames: string[];
  userData$: BehaviorSubject<unknown>;
  accessData$: BehaviorSubject<unknown>;
  /** The parent's choices as the record store holds them (JSON-encoded). */
  store: { choices: string | null };
  providers: Provider[];
}

export function studentScreenFakes(options: StudentScreenOptions = {}): StudentScreenFakes {
  const events: string[] = [];
  const downloads: unknown[] = [];
  const downloadNames: string[] = [];
  const calls = Object.fromEntries(OPERATIONS.map((op) => [op, [] as ApiCall[]])) as Record<
    ApiOperation,
    ApiCall[]
  >;
  const userData$ = new BehaviorSubject<unknown>('user' in options ? options.user : USER);
  const accessData$ = new BehaviorSubject<unknown>('access' in options ? options.access : ACCESS);
  const store = {
    choices: options.choices === undefined ? null : JSON.stringify(options.choices),
  };

  /** A fake operation: the last two arguments are the callbacks. */
  const request =
    (op: ApiOperation) =>
    (...all: unknown[]): void => {
      const args = all.slice(0, -2);
      const [ok, fail] = all.slice(-2) as [ApiSuccess, ApiFailure];
      calls[op].push({ args, ok, fail });
      if (options.journal?.includes(op) === true) {
        events.push(op);
      }
      if (op === 'getHijos' && options.hijosAnswer !== undefined) {
        ok(options.hijosAnswer);
      }
    };

  const providers: Provider[] = [
    {
      provide: AuthService,
      useValue: {
        userData$,
        accessData$,
        getChoices: async () =>
          store.choices === null ? null : (JSON.parse(store.choices) as unknown),
        setChoices: (choices: unknown) => (store.choices = JSON.stringify(choices)),
      },
    },
    {
      provide: VelandraService,
      useValue: {
        getHijos: request('getHijos'),
        getPagos: request('getPagos'),
        getAsistencias: request('getAsistencias'),
        getNotas: request('getNotas'),
      },
    },
    { provide: MenuService, useValue: { getMenus: request('getMenus') } },
    {
      provide: LoaderService,
      useValue: { showLoader: () => events.push('show'), hideLoader: () => events.push('hide') },
    },
    {
      provide: AlertService,
      useValue: { presentAlert: (message: unknown) => events.push(`alert:${String(message)}`) },
    },
    {
      provide: DocumentDownloadService,
      useValue: {
        downloadDocument: (url: unknown, fileName: string) => {
          downloads.push(url);
          downloadNames.push(fileName);
        },
      },
    },
  ];
  return {
    events,
    calls,
    downloads,
    downloadNames,
    userData$,
    accessData$,
    store,
    providers,
  };
}

/** From now on: the requests sent since, as the operation followed by its arguments. */
export function requestsFromNow(calls: Record<ApiOperation, ApiCall[]>): () => unknown[][] {
  const before = new Map(OPERATIONS.map((op) => [op, calls[op].length]));
  return () =>
    OPERATIONS.flatMap((op) => calls[op].slice(before.get(op)).map((call) => [op, ...call.args]));
}

/** Whether a promise has settled by now (after the pending callbacks have run). */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
  return settled;
}

/** The student list of a screen (the first list of its student card). */
function studentList(root: Element): Element {
  const list = root.querySelector('app-student-select app-select-list');
  if (!list) throw new Error('no student list');
  return list;
}

/** What the student list shows and offers. */
export function readStudentList(root: Element): ListState {
  return readList(studentList(root));
}

/** The parent picks a child in the student list. */
export function pickChild(root: Element, codigo: string): void {
  pickValue(studentList(root), codigo);
}

/**
 * The screen (its element) has appeared, as the toolkit tells it, and its refresh is
 * asked for, as the refresher, coming back to the app and the connection's return ask for
 * it. Settles once the screen's request has ended.
 */
export function refreshScreen(screen: Element): Promise<void> {
  screen.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  return TestBed.inject(ScreenRefresh).refreshShown();
}
