import { AuthConstants } from '../session/auth.constants';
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

  it('stands before every screen but the login', () => {
    const screens = routes.filter((route) => route.redirectTo === undefined);
    const unguarded = screens
      .filter((route) => route.canActivate?.includes(SessionGuard) !== true)
      .map((route) => route.path);
    expect(unguarded).toEqual(['login']);
  });
});
