// A reader for the .tar.gz archives the framework ships its project templates in, used by
// the tests to compare the phone projects with those templates.
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

/** The files of a .tar.gz, by name (without a leading "./"), as bytes. */
export function untar(file) {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map();
  for (let at = 0; at + 512 <= tar.length;) {
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    if (!name) break;
    const prefix = tar.toString('utf8', at + 345, at + 500).replace(/\0.*$/s, '');
    const size = parseInt(
      tar
        .toString('ascii', at + 124, at + 136)
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    );
    const path = (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, '');
    files.set(path, tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
