import { AuthConstants } from '../session/auth.constants';
import { AuthService } from '../session/auth.service';
import { routes } from './app.routes';
import { askGuard } from './guard.testing';
import { SessionGuard } from './session.guard';

describe('SessionGuard', () => {
  const cases: [string, () => Promise<unknown>, string | true][] = [
    ['a stored session shows the screen', () => Promise.resolve({ token: 't' }), true],
    ['an empty record counts as a session', () => Promise.resolve({}), true],
    ['nothing stored goes to the login', () => Promise.resolve(null), '/login'],
    ['the empty text of a sign-out goes to the login', () => Promise.resolve(''), '/login'],
    [
      'a store that cannot be read goes to the login',
      () => Promise.reject(new SyntaxError('bad JSON')),
      '/login',
    ],
  ];

  it.each(cases)('%s', async (_name, read, expected) => {
    const { asked, answer } = await askGuard(SessionGuard, read);
    expect(asked).toEqual([AuthConstants.AUTH]);
    expect(answer).toBe(expected);
  });

  // The session of the visit stands whatever the store says: it refused the AUTH write at
  // sign-in (nothing stored) or refuses to read now.
  const refusedRead = () => Promise.reject(new Error('store locked'));
  const signIn = (auth: AuthService) =>
    auth.beginSession({ token: 't' }, { username: 'jperez', perfil: 4 });
  it.each<[string, () => Promise<unknown>]>([
    ['nothing stored', () => Promise.resolve(null)],
    ['a store that cannot be read', refusedRead],
  ])('after a sign-in, %s still shows the screen', async (_name, read) => {
    const { asked, answer } = await askGuard(SessionGuard, read, signIn);
    expect(asked).toEqual([]);
    expect(answer).toBe(true);
  });

  it('a session read at the start stands when a later read is refused', async () => {
    let reads = 0;
    const { answer } = await askGuard(
      SessionGuard,
      () => (reads++ === 0 ? Promise.resolve({ token: 't' }) : refusedRead()),
      (auth) => auth.hasSession(),
    );
    expect(answer).toBe(true);
  });

  it('stands before every screen but the login', () => {
    const screens = routes.filter((route) => route.redirectTo === undefined);
    const unguarded = screens
      .filter((route) => route.canActivate?.includes(SessionGuard) !== true)
      .map((route) => route.path);
    expect(unguarded).toEqual(['login']);
  });
});
