// What the login screen says when a sign-in does not go through. A wrong password and a
// school that did not answer are told apart: a parent told "wrong password" when the
// server is down keeps trying, and after a few tries the throttle refuses even the right
// one.
import { ApiError } from '../api/api-error';
import { member } from '../shared/value-reading';

/** The server answered and refused without a word of its own: no usable `data`. */
export const WRONG_CREDENTIALS = 'Incorrecto usuario o contraseña';
/** No answer, no answer in time, an error status, a body that is not JSON; offline too. */
export const NO_CONNECTION = 'No se pudo conectar con el colegio. Intente nuevamente.';
/** The server's sign-in throttle (status 429) for a wait of one minute or less, or unsaid. */
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espere un minuto e intente nuevamente.';

/** The throttle's text for a wait of `minutes` (more than one). */
export function tooManyAttemptsFor(minutes: number): string {
  return `Demasiados intentos. Espere ${minutes} minutos e intente nuevamente.`;
}

/**
 * The toast for an answer without usable `data` (a refusal): the school's own message when
 * the answer is not OK and brings one ("Usuario bloqueado…"), otherwise the wrong
 * credentials. The message is shown as text, as it came.
 */
export function signInRefusalMessage(response: unknown): string {
  const status = member(response, 'status');
  const message = member(response, 'message');
  const notOk = status !== undefined && status !== null && status !== 'OK';
  return notOk && typeof message === 'string' && message.trim() !== ''
    ? message
    : WRONG_CREDENTIALS;
}

/** The toast for a sign-in request that failed (the failure callback's error). */
export function signInFailureMessage(error: unknown, now = Date.now()): string {
  if (!(error instanceof ApiError && error.kind === 'status' && error.status === 429)) {
    return NO_CONNECTION;
  }
  const minutes = waitMinutes(error.retryAfter, now);
  return minutes > 1 ? tooManyAttemptsFor(minutes) : TOO_MANY_ATTEMPTS;
}

/**
 * The wait a `Retry-After` asks for, in whole minutes rounded up: given as seconds, or as
 * the date from which to try again. One minute when it says none or cannot be read.
 */
function waitMinutes(retryAfter: string | undefined, now: number): number {
  const text = retryAfter?.trim() ?? '';
  const seconds = /^\d+$/.test(text)
    ? Number(text)
    : text === ''
      ? Number.NaN
      : (Date.parse(text) - now) / 1000;
  const minutes = Math.ceil(seconds / 60);
  return Number.isSafeInteger(minutes) && minutes > 1 ? minutes : 1;
}
