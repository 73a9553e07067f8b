import { documentAddress, imageAddress } from './outside-address';

describe('imageAddress: only addresses the page may load as an image, as written', () => {
  const cases: [unknown, string, string][] = [
    ['https://x.test/i.svg', 'https://localhost/', 'https://x.test/i.svg'],
    [
      'http://localhost:3000/files/iconos/notas.svg',
      'http://localhost:8100/',
      'http://localhost:3000/files/iconos/notas.svg',
    ],
    ['files/iconos/notas.svg', 'https://localhost/', 'files/iconos/notas.svg'],
    ['files/iconos/notas.svg', 'capacitor://localhost/', 'files/iconos/notas.svg'],
    ['javascript:window.x=1', 'https://localhost/', ''],
    [' JavaScript:window.x=1', 'https://localhost/', ''],
    ['data:text/html,<script>window.x=1</script>', 'https://localhost/', ''],
    ['file:///etc/passwd', 'https://localhost/', ''],
    ['capacitor://localhost/x.png', 'https://localhost/', ''],
    ['', 'https://localhost/', ''],
    [' ', 'https://localhost/', ''],
    [null, 'https://localhost/', ''],
    [42, 'https://localhost/', ''],
    [{ toString: 'https://x.test/i.svg' }, 'https://localhost/', ''],
  ];
  it.each(cases)('%j on %s gives %j', (value, base, expected) => {
    expect(imageAddress(value, base)).toBe(expected);
  });
});

describe('documentAddress: only http(s) documents, as full addresses', () => {
  it.each([
    ['https://colegio.example/a.pdf', 'https://colegio.example/a.pdf'],
    ['http://127.0.0.1:3000/files/b.pdf', 'http://127.0.0.1:3000/files/b.pdf'],
    ['/files/c.pdf', 'http://app.example/files/c.pdf'],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['blob:http://app.example/1', null],
    ['ftp://colegio.example/a.pdf', null],
    ['http://', null],
  ])('%s gives %s', (address, expected) => {
    expect(documentAddress(address, 'http://app.example/notas-alumno')).toBe(expected);
  });

  it("refuses the page's own scheme that an image may have", () => {
    expect(documentAddress('files/a.pdf', 'capacitor://localhost/')).toBeNull();
    expect(imageAddress('files/a.png', 'capacitor://localhost/')).toBe('files/a.png');
  });
});
