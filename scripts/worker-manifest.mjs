// The offline worker's manifest (`ngsw.json`): every file it keeps, with its SHA-1. The
// worker refuses a version whose files do not match, so each step that rewrites a built
// file after Angular's build brings its entry up to date here.
import { createHash } from 'node:crypto';

/**
 * The manifest (as text) with the hash of each file of `files` (its path in the manifest,
 * `/main-X.js`, and its new text) that it lists; the manifest as it was when it lists none
 * of them.
 */
export function withFileHashes(manifestText, files) {
  const manifest = JSON.parse(manifestText);
  const table = manifest?.hashTable;
  const listed = [...files].filter(([path]) => table && Object.hasOwn(table, path));
  if (listed.length === 0) return manifestText;
  for (const [path, text] of listed) {
    table[path] = createHash('sha1').update(text, 'utf8').digest('hex');
  }
  return JSON.stringify(manifest, null, 2);
}
