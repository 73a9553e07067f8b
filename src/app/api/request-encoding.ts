// Encodings of the request frame of the school's API.

/** "Basic " + base64(user ":" password), UTF-8, standard padded alphabet (RFC 7617). */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return `Basic ${btoa(binary)}`;
}

/**
 * A query value percent-encoded as a query component: UTF-8, with only ASCII letters,
 * digits and - . _ ~ left as they are. Numbers travel as plain decimal digits; a missing
 * value (no child chosen yet) travels as the empty text.
 */
export function queryValue(value: unknown): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    text = String(value);
  } else {
    text = '';
  }
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Builds "?k1=v1&k2=v2" in the order given. */
export function query(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return '?' + pairs.map(([key, value]) => `${key}=${queryValue(value)}`).join('&');
}

/** The user name as the API wants it: locale-independent Unicode upper case. */
export function upperUser(username: unknown): string {
  return typeof username === 'string' ? username.toUpperCase() : '';
}
