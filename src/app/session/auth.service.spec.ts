import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { VelandraService } from '../api/velandra.service';
import { FileDownloader } from '../platform/file-downloader';
import { AuthConstants } from './auth.constants';
import { AuthService } from './auth.service';
import { StorageService } from './storage.service';

/** Removals finish by hand; everything the sign-out does goes into one journal. */
function setup(removeDocuments: () => Promise<void> = () => Promise.resolve()) {
  const journal: unknown[][] = [];
  const navigations: unknown[][] = [];
  const removals: { key: string; finish: (fail?: Error) => void }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: VelandraService, useValue: {} },
      {
        provide: StorageService,
        useValue: {
          removeStorageItem: (key: string) =>
            new Promise<void>((resolve, reject) => {
              journal.push(['remove', key]);
              removals.push({ key, finish: (fail) => (fail ? reject(fail) : resolve()) });
            }),
          get: () => Promise.reject(new Error('store locked')),
          clear: () => {
            journal.push(['clear']);
            return new Promise(() => undefined); // never finishes: nobody waits for it
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateRoot: (url: string, options: unknown) => {
            journal.push(['navigate', url]);
            navigations.push([url, options]);
            return Promise.resolve(true);
          },
        },
      },
      {
        provide: FileDownloader,
        useValue: {
          removeDocuments: () => {
            journal.push(['removeDocuments']);
            return removeDocuments();
          },
        },
      },
    ],
  });
  const auth = TestBed.inject(AuthService);
  auth.userData$.next({ token: 't' });
  auth.accessData$.next({ username: 'jperez', perfil: 4 });
  auth.userData$.subscribe((v) => journal.push(['userData$', v]));
  auth.accessData$.subscribe((v) => journal.push(['accessData$', v]));
  journal.length = 0;
  const finishNext = async (fail?: Error) => {
    await tick();
    const removal = removals.shift();
    expect(removal, 'a removal in flight').toBeDefined();
    removal!.finish(fail);
    await tick();
  };
  return { auth, journal, navigations, removals, finishNext };
}

async function tick(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
  }
}

describe('AuthService.logout', () => {
  it('removes and empties step by step, each waiting for the one before, then clears and goes to /login', async () => {
    const { auth, journal, navigations, finishNext } = setup();
    const done = auth.logout(() => journal.push(['forgetUser']));
    await tick();
    expect(journal).toEqual([['remove', AuthConstants.AUTH]]);

    await finishNext();
    expect(journal.slice(1)).toEqual([
      ['userData$', ''],
      ['forgetUser'],
      ['remove', AuthConstants.ACCESS],
    ]);
    await finishNext();
    await finishNext();
    await done;
    await vi.waitFor(() => expect(journal).toContainEqual(['removeDocuments']));
    // The documents go without being waited for: the navigation is asked for at once.
    expect(journal).toEqual([
      ['remove', AuthConstants.AUTH],
      ['userData$', ''],
      ['forgetUser'],
      ['remove', AuthConstants.ACCESS],
      ['accessData$', ''],
      ['remove', AuthConstants.AUTOLOGOUT],
      ['clear'],
      ['navigate', '/login'],
      ['removeDocuments'],
    ]);
    // A root navigation: the login screen replaces every screen of the stack and the
    // history entry of the screen signed out from.
    expect(navigations).toEqual([['/login', { replaceUrl: true }]]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('sin permiso'))],
    ['never ends', () => new Promise<void>(() => undefined)],
    [
      'throws',
      () => {
        throw new Error('sin sistema de archivos');
      },
    ],
  ])(
    'goes to /login all the same when the removal of the documents %s',
    async (_name, removeDocuments) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { auth, journal, finishNext } = setup(removeDocuments);
      const done = auth.logout();
      await finishNext();
      await finishNext();
      await finishNext();
      await done;
      await vi.waitFor(() => expect(journal).toContainEqual(['removeDocuments']));
      expect(journal.slice(-3)).toEqual([['clear'], ['navigate', '/login'], ['removeDocuments']]);
      if (_name !== 'never ends') {
        await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(Error)));
      }
      log.mockRestore();
    },
  );

  it('forgets the session of the visit with AUTH, and only then', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { auth, finishNext } = setup();
    auth.beginSession({ token: 't' }, { username: 'jperez', perfil: 4 });
    const failed = auth.logout();
    await finishNext(new Error('cannot remove AUTH'));
    await failed;
    // Still signed in, as the store still holds AUTH.
    expect(await auth.hasSession()).toBe(true);

    const done = auth.logout();
    await finishNext();
    await finishNext();
    await finishNext();
    await done;
    // With the store refusing to read, nothing is known any more.
    expect(await auth.hasSession()).toBe(false);
    log.mockRestore();
  });

  it('stops at a failed removal: later steps do not run and the failure reaches only the console', async () => {
    const cases: [string, number, unknown[][]][] = [
      ['AUTH', 0, [['remove', AuthConstants.AUTH]]],
      [
        'ACCESS',
        1,
        [
          ['remove', AuthConstants.AUTH],
          ['userData$', ''],
          ['remove', AuthConstants.ACCESS],
        ],
      ],
      [
        'AUTOLOGOUT',
        2,
        [
          ['remove', AuthConstants.AUTH],
          ['userData$', ''],
          ['remove', AuthConstants.ACCESS],
          ['accessData$', ''],
          ['remove', AuthConstants.AUTOLOGOUT],
        ],
      ],
    ];
    for (const [name, failing, expected] of cases) {
      TestBed.resetTestingModule();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { auth, journal, finishNext } = setup();
      const done = auth.logout();
      for (let i = 0; i < failing; i++) {
        await finishNext();
      }
      const failure = new Error(`cannot remove ${name}`);
      await finishNext(failure);
      await expect(done, name).resolves.toBeUndefined();
      expect(journal, name).toEqual(expected);
      expect(log).toHaveBeenCalledWith(failure);
      log.mockRestore();
    }
  });
});

describe('AuthService: the session of the visit', () => {
  const USER = { token: 't', user_desc: 'JUAN PEREZ ROJAS' };
  const ACCESS = { username: 'jperez', perfil: 4 };
  const NEWER = { token: 't2', user_desc: 'JUAN PEREZ ROJAS' };

  type Read = 'refused' | null | object;
  /** Over a store whose reads of AUTH and ACCESS give what `reads` says, in turn. */
  function setup(reads: Record<string, Read[]>) {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: VelandraService, useValue: {} },
        {
          provide: StorageService,
          useValue: {
            get: (key: string) => {
              const read = (reads[key] as Read[] | undefined)?.shift() ?? null;
              return read === 'refused'
                ? Promise.reject(new Error('store locked'))
                : Promise.resolve(read);
            },
          },
        },
      ],
    });
    return { auth: TestBed.inject(AuthService), log };
  }

  /** The two resolvers' work, as on the way to a screen. */
  async function resolve(auth: AuthService): Promise<[unknown, unknown]> {
    await Promise.all([auth.getUserData(), auth.getAccessData()]);
    return [auth.userData$.value, auth.accessData$.value];
  }

  const signIn = (auth: AuthService) => auth.beginSession(USER, ACCESS);

  it.each<[string, (auth: AuthService) => unknown, Read, Read, [unknown, unknown]]>([
    ['no session, records stored', () => undefined, USER, ACCESS, [USER, ACCESS]],
    ['no session, nothing stored', () => undefined, null, null, [null, null]],
    // The holders keep the empty list of a fresh start.
    ['no session, the store refuses', () => undefined, 'refused', 'refused', [[], []]],
    ['signed in, the AUTH write was refused', signIn, null, ACCESS, [USER, ACCESS]],
    ['signed in, no write went through', signIn, null, null, [USER, ACCESS]],
    ['signed in, the store refuses to read', signIn, 'refused', 'refused', [USER, ACCESS]],
    ['signed in, a newer record stored', signIn, NEWER, ACCESS, [NEWER, ACCESS]],
  ])('%s: the holders on the way to a screen', async (_name, before, user, access, expected) => {
    const { auth } = setup({ [AuthConstants.AUTH]: [user], [AuthConstants.ACCESS]: [access] });
    await before(auth);
    expect(await resolve(auth)).toEqual(expected);
  });

  it('a session read at the start stands when later reads are refused', async () => {
    const { auth, log } = setup({
      [AuthConstants.AUTH]: [USER, USER, 'refused', 'refused'],
      [AuthConstants.ACCESS]: [ACCESS, 'refused'],
    });
    expect(await auth.hasSession()).toBe(true);
    expect(await resolve(auth)).toEqual([USER, ACCESS]);
    // The next screen: both reads refused, the holders keep their values.
    expect(await resolve(auth)).toEqual([USER, ACCESS]);
    expect(await auth.hasSession()).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'store locked' }));
  });

  it('a store that cannot be read at the start knows no session', async () => {
    const { auth } = setup({ [AuthConstants.AUTH]: ['refused'] });
    expect(await auth.hasSession()).toBe(false);
  });
});
