import { ApiError } from '../api/api-error';
import { NO_CONNECTION, signInFailureMessage, TOO_MANY_ATTEMPTS } from './sign-in-failure';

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
    ['anything else thrown', new Error('boom'), NO_CONNECTION],
    ['no error at all', undefined, NO_CONNECTION],
  ])('%s', (_case, error, message) => {
    expect(signInFailureMessage(error)).toBe(message);
  });
});
