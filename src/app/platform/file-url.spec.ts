/*
 * Checks the exact address `fileUrl` builds for names that need percent-encoding, for a path
 * lacking its leading slash and for an address that already has a scheme. Plain paths are also
 * parsed and decoded back.
 */
import { fileUrl } from './file-url';

const DIR = '/var/mobile/Containers/Data/Application/9F1C/Library/NoCloud/documents';

describe('fileUrl', () => {
  it.each([
    [
      'spaces, a comma and accents',
      `${DIR}/Boleta PEREZ QUISPE, ANA LUCÍA 2020 BIMESTRE I.pdf`,
      `file://${DIR}/Boleta%20PEREZ%20QUISPE%2C%20ANA%20LUC%C3%8DA%202020%20BIMESTRE%20I.pdf`,
    ],
    [
      'ñ and a hash',
      `${DIR}/Recibo Nº 12#3 Muñoz.pdf`,
      `file://${DIR}/Recibo%20N%C2%BA%2012%233%20Mu%C3%B1oz.pdf`,
    ],
    [
      'a percent sign stays a character',
      `${DIR}/Boleta 100%.pdf`,
      `file://${DIR}/Boleta%20100%25.pdf`,
    ],
    ['a path without a leading slash', 'tmp/a b.pdf', 'file:///tmp/a%20b.pdf'],
    ['an address with a scheme, as it is', 'file:///tmp/a%20b.pdf', 'file:///tmp/a%20b.pdf'],
  ])('%s', (_, path, expected) => {
    const url = fileUrl(path);
    expect(url).toBe(expected);
    // What a strict parser reads back is the file's path.
    expect(new URL(url).protocol).toBe('file:');
    expect(url).not.toMatch(/[\s,#\u0080-\uffff]/);
    // An input with a scheme is no path to compare with. The replace adds the slash `fileUrl`
    // adds: "tmp/a b.pdf" is compared as "/tmp/a b.pdf".
    if (!path.includes(':')) {
      expect(decodeURIComponent(new URL(url).pathname)).toBe(path.replace(/^(?!\/)/, '/'));
    }
  });
});
