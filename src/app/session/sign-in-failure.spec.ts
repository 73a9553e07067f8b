import { ApiError } from '../api/api-error';
import {
  NO_CONNECTION,
  signInFailureMessage,
  signInRefusalMessage,
  TOO_MANY_ATTEMPTS,
  WRONG_CREDENTIALS,
} from './sign-in-failure';

describe('signInFailureMessage', () => {
  it.each([
    ['no answer', new ApiError('network', 'TypeError: Failed to fetch'), NO_CONNECTION],
    ['no answer in time', new ApiError('timeout', 'Sin respuesta en 3000 ms'), NO_CONNECTION],
    ['status 500', new ApiError('status', 'HTTP 500', 500), NO_CONNECTION],
    ['status 404', new ApiError('status', 'HTTP 404', 404), NO_CONNECTION],
    ['status 401', new ApiError('status', 'HTTP 401', 401), NO_CONNECTION],
    [
      'a body that is not JSON',
      new ApiError('not-json', 'La respuesta no es JSON', 200),
      NO_CONNECTION,
    ],
    ['the throttle', new ApiError('status', 'HTTP 429', 429), TOO_MANY_ATTEMPTS],
    ['JSON that is not a 429 status', new ApiError('not-json', 'x', 429), NO_CONNECTION],
    ['a wait on another status', new ApiError('status', 'HTTP 503', 503, '900'), NO_CONNECTION],
    ['anything else thrown', new Error('boom'), NO_CONNECTION],
    ['no error at all', undefined, NO_CONNECTION],
  ])('%s', (_case, error, message) => {
    expect(signInFailureMessage(error)).toBe(message);
  });

  const now = Date.parse('2027-01-04T20:00:00Z');
  const oneMinute = TOO_MANY_ATTEMPTS;
  const minutes = (n: number) => `Demasiados intentos. Espere ${n} minutos e intente nuevamente.`;
  it.each<[string | undefined, string]>([
    [undefined, oneMinute],
    ['', oneMinute],
    ['0', oneMinute],
    ['1', oneMinute],
    ['60', oneMinute],
    ['61', minutes(2)],
    ['120', minutes(2)],
    ['121', minutes(3)],
    // The demo's address throttle: fifteen minutes.
    ['900', minutes(15)],
    [' 840 ', minutes(14)],
    ['Mon, 04 Jan 2027 20:10:00 GMT', minutes(10)],
    ['Mon, 04 Jan 2027 20:10:01 GMT', minutes(11)],
    ['Mon, 04 Jan 2027 19:50:00 GMT', oneMinute],
    ['-60', oneMinute],
    ['1.5e3', oneMinute],
    ['pronto', oneMinute],
    ['9'.repeat(400), oneMinute],
  ])('a 429 with Retry-After %j: %s', (retryAfter, message) => {
    expect(signInFailureMessage(new ApiError('status', 'HTTP 429', 429, retryAfter), now)).toBe(
      message,
    );
  });
});

describe('signInRefusalMessage', () => {
  const blocked = 'Usuario bloqueado. Acérquese a secretaría.';
  it.each<[string, unknown, string]>([
    ['the school says why', { status: 'ERROR', message: blocked, data: null }, blocked],
    ['any status but OK', { status: 'BLOQUEADO', message: blocked }, blocked],
    ['a status that is not a text', { status: 0, message: blocked }, blocked],
    ['markup stays text', { status: 'ERROR', message: '<b>x</b>' }, '<b>x</b>'],
    [
      'an OK answer without data',
      { status: 'OK', message: blocked, data: null },
      WRONG_CREDENTIALS,
    ],
    ['no status', { message: blocked, data: null }, WRONG_CREDENTIALS],
    ['a null status', { status: null, message: blocked }, WRONG_CREDENTIALS],
    ['a blank message', { status: 'ERROR', message: ' \n\t' }, WRONG_CREDENTIALS],
    ['an empty message', { status: 'ERROR', message: '' }, WRONG_CREDENTIALS],
    ['a null message', { status: 'ERROR', message: null }, WRONG_CREDENTIALS],
    ['a message that is not a text', { status: 'ERROR', message: 42 }, WRONG_CREDENTIALS],
    ['a message that is a record', { status: 'ERROR', message: { t: 'x' } }, WRONG_CREDENTIALS],
    ['an empty envelope', {}, WRONG_CREDENTIALS],
    ['no answer at all', undefined, WRONG_CREDENTIALS],
  ])('%s', (_case, response, message) => {
    expect(signInRefusalMessage(response)).toBe(message);
  });
});
