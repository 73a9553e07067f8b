// Addresses that come from the server and lead outside the app's own code: the home
// image, the side menu's icons and the PDF documents. Every one is checked here before
// the page loads or fetches it; a value of any other type is refused.

/** What an address is for, and so which schemes it may have. */
type AddressUse = 'image' | 'document';

/** The page's own address, against which relative addresses are taken. */
function pageBase(): string {
  return (globalThis as { document?: Document }).document?.baseURI ?? '';
}

/**
 * The address parsed against the page when its use allows its scheme: http and https
 * for both uses, and for an image also the page's own scheme (the app's files on the
 * phone). Anything else (javascript:, data:, file:, blob:, an empty text, a value that is
 * not text) gives null.
 */
function allowedAddress(value: unknown, use: AddressUse, base: string): URL | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  try {
    const url = new URL(value, base || undefined);
    const own = use === 'image' && base ? new URL(base).protocol : '';
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === own
      ? url
      : null;
  } catch {
    return null;
  }
}

/** An image address the page may load, as the server wrote it; the empty text draws none. */
export function imageAddress(value: unknown, base: string = pageBase()): string {
  return allowedAddress(value, 'image', base) ? (value as string) : '';
}

/** The full address of a document the app may fetch (http or https only), or null. */
export function documentAddress(value: unknown, base: string = pageBase()): string | null {
  return allowedAddress(value, 'document', base)?.href ?? null;
}
