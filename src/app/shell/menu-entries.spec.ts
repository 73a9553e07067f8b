import { menuEntries, menuPath } from './menu-entries';

describe('menuPath: only plain in-app paths, from the root', () => {
  const cases: [unknown, string | null][] = [
    ['home', '/home'],
    ['/pagos-alumno', '/pagos-alumno'],
    ['notas-alumno', '/notas-alumno'],
    ['no-existe/otra', '/no-existe/otra'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['/javascript:alert(1)', null],
    ['http://evil.example', null],
    ['https:evil.example', null],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['\\\\evil.example', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.c', null],
    ['../home', null],
    ['./home', null],
    ['home/../login', null],
    ['%2F%2Fevil.example', null],
    ['home?x=1', null],
    ['home#x', null],
    [' home', null],
    ['home\n', null],
    ['/home/', null],
    ['/', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
    [{ toString: () => 'home' }, null],
    [['home'], null],
  ];
  it.each(cases)('%j gives %j', (url, expected) => {
    expect(menuPath(url)).toBe(expected);
  });
});

describe('menuEntries: whatever the server sent', () => {
  it('gives entries only for a list, and only for its records, keeping their positions', () => {
    for (const notAList of [null, undefined, '', 'home', 4, { url: 'home' }]) {
      expect(menuEntries(notAList)).toEqual([]);
    }
    expect(
      menuEntries([
        null,
        'home',
        { url: '/home', icono: 'https://x.test/i.png', menu: 'Inicio' },
        [1],
        { url: 7, icono: { a: 1 }, menu: 2024 },
        {},
      ]),
    ).toEqual([
      { position: 2, path: '/home', icono: 'https://x.test/i.png', label: 'Inicio' },
      { position: 4, path: null, icono: '', label: '2024' },
      { position: 5, path: null, icono: '', label: '' },
    ]);
  });
});
