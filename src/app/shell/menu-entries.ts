// The side menu's entries, read from whatever the server sent as the "opcionesMenu" list.
import { imageAddress } from '../shared/outside-address';
import { listOf, member, textOf } from '../shared/value-reading';

/** One entry of the side menu as shown: its position in the server's list and what it reads. */
export interface MenuEntry {
  position: number;
  /** The in-app path to open, or null when the entry's url is not one. */
  path: string | null;
  icono: string;
  label: string;
}

/** Path segments the app's routes are made of; nothing that could leave the app. */
const PLAIN_PATH = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*(?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)*$/;

/**
 * The path a menu entry's url names, from the root whether or not it begins with a slash
 * ("home" and "/home" both give "/home"). Anything that is not a plain in-app path (a
 * scheme such as "javascript:" or "http:", "//host", back-slashes, dot segments, a query,
 * blanks, a value that is not text) gives null: such an entry opens nothing.
 */
export function menuPath(url: unknown): string | null {
  if (typeof url !== 'string') {
    return null;
  }
  const path = url.startsWith('/') ? url.slice(1) : url;
  return PLAIN_PATH.test(path) ? '/' + path : null;
}

/** The entries of whatever the server sent: only a list gives entries, only records count. */
export function menuEntries(pages: unknown): MenuEntry[] {
  return listOf(pages).flatMap((page, position) =>
    page !== null && typeof page === 'object' && !Array.isArray(page)
      ? [
          {
            position,
            path: menuPath(member(page, 'url')),
            icono: imageAddress(member(page, 'icono')),
            label: textOf(member(page, 'menu')),
          },
        ]
      : [],
  );
}
