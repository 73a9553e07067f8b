// What the login screen says when a sign-in does not go through. A wrong password and a
// school that did not answer are told apart: a parent told "wrong password" when the
// server is down keeps trying, and after a few tries the throttle refuses even the right
// one.
import { ApiError } from '../api/api-error';

/** The server answered and refused: no usable `data`. */
export const WRONG_CREDENTIALS = 'Incorrecto usuario o contraseña';
/** No answer, no answer in time, an error status, a body that is not JSON; offline too. */
export const NO_CONNECTION = 'No se pudo conectar con el colegio. Intente nuevamente.';
/** The server's sign-in throttle (status 429). */
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espere un minuto e intente nuevamente.';

/** The toast for a sign-in request that failed (the failure callback's error). */
export function signInFailureMessage(error: unknown): string {
  return error instanceof ApiError && error.kind === 'status' && error.status === 429
    ? TOO_MANY_ATTEMPTS
    : NO_CONNECTION;
}
