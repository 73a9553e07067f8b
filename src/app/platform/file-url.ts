/**
 * The `file://` address of a local file, percent-encoded as URL parsers require: iOS
 * before 17 refuses a file address with a space, an accent or a comma in it, and the
 * documents' names ("Boleta PEREZ QUISPE, ANA LUCÍA 2020 BIMESTRE I.pdf") have them. An
 * address that already has a scheme is taken as it is (the file system gives encoded ones).
 */
export function fileUrl(pathOrUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) {
    return pathOrUrl;
  }
  const path = pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
