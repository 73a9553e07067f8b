import { AuthConstants } from '../session/auth.constants';
import { askGuard } from './guard.testing';
import { LoginGuard } from './login.guard';

describe('LoginGuard', () => {
  const cases: [string, () => Promise<unknown>, string | true][] = [
    [
      'a stored session goes to the grades',
      () => Promise.resolve({ token: 't', user_desc: 'JUAN' }),
      '/notas-alumno',
    ],
    ['nothing stored shows the login', () => Promise.resolve(null), true],
    [
      'a store that cannot be read shows the login',
      () => Promise.reject(new SyntaxError('bad JSON')),
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, read, expected) => {
    const { asked, answer } = await askGuard(LoginGuard, read);
    expect(asked).toEqual([AuthConstants.AUTH]);
    expect(answer).toBe(expected);
  });

  it('a parent signed in this visit goes to the grades, whatever the store says', async () => {
    const { answer } = await askGuard(
      LoginGuard,
      () => Promise.reject(new Error('store locked')),
      (auth) => auth.beginSession({ token: 't' }, { username: 'jperez', perfil: 4 }),
    );
    expect(answer).toBe('/notas-alumno');
  });
});
