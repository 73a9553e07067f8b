/** Why an API request failed. */
export type ApiFailureKind = 'network' | 'timeout' | 'status' | 'not-json';

/** The error handed to the failure callback of every API operation. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    readonly status?: number,
    /** The answer's `Retry-After` header as sent (seconds or a date), when it had one. */
    readonly retryAfter?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
