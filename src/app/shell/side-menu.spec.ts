import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { MenuService } from '../api/menu.service';
import type { ApiFailure, ApiSuccess } from '../api/velandra.service';
import { AuthService } from '../session/auth.service';
import { SideMenu } from './side-menu';

const USER = { token: 'tk-1', user_desc: 'JUAN PEREZ ROJAS', tipo_user: 'PADRE DE FAMILIA' };
const PAGES = [
  { url: 'home', icono: '', menu: 'Inicio' },
  { url: '/notas-alumno', icono: '', menu: 'Logros de Aprendizaje' },
];

describe('SideMenu', () => {
  let requests: { token: unknown; ok: ApiSuccess; fail: ApiFailure }[];
  let userData$: BehaviorSubject<unknown>;
  let menu: SideMenu;

  beforeEach(() => {
    requests = [];
    userData$ = new BehaviorSubject<unknown>(USER);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { userData$ } },
        {
          provide: MenuService,
          useValue: {
            getMenus: (token: unknown, ok: ApiSuccess, fail: ApiFailure) =>
              requests.push({ token, ok, fail }),
          },
        },
      ],
    });
    menu = TestBed.inject(SideMenu);
  });

  it.each<[string, unknown, { name: string; type: string }]>([
    ['a user record', USER, { name: 'JUAN PEREZ ROJAS', type: 'PADRE DE FAMILIA' }],
    ['a null and a number', { user_desc: null, tipo_user: 4 }, { name: '', type: '4' }],
    ["the sign-out's empty text", '', { name: '', type: '' }],
    ["the store's empty result", null, { name: '', type: '' }],
  ])("the header follows the session's user record: %s", (_case, user, header) => {
    menu.userData.set({ name: 'OTRO', type: 'OTRO' });
    userData$.next(user);
    expect(menu.userData()).toEqual(header);
  });

  it.each<[string, unknown, number]>([
    ['a list', { status: 'OK', data: PAGES }, 2],
    ['null data, whatever the status', { status: 'ERROR', data: null }, 0],
    ['no data', { status: 'OK' }, 0],
    ['data that is not a list', { data: { url: 'home' } }, 0],
  ])('an answer with %s replaces the entries with its data', async (_case, answer, shown) => {
    menu.appPages.set([{ url: 'x', icono: '', menu: 'Antes' }]);
    const loaded = menu.load();
    expect(requests.map((r) => r.token)).toEqual(['tk-1']);
    requests[0].ok(answer as never);
    await loaded;
    expect(menu.entries()).toHaveLength(shown);
    expect(menu.loadFailed()).toBe(false);
  });

  it('a failure keeps the entries; only a menu without entries says it failed, until an answer comes', async () => {
    const errors: unknown[] = [];
    const error = new Error('sin red');
    const first = menu.load((e) => errors.push(e));
    requests[0].fail(error);
    await first;
    expect(errors).toEqual([error]);
    expect(menu.loadFailed()).toBe(true);

    void menu.load();
    requests[1].ok({ status: 'OK', data: PAGES });
    expect(menu.loadFailed()).toBe(false);
    void menu.load();
    requests[2].fail(error);
    expect(menu.appPages()).toBe(PAGES);
    expect(menu.loadFailed()).toBe(false);

    // The school then sends none: an empty menu, not a failed one.
    void menu.load();
    requests[3].ok({ status: 'OK', data: [] });
    expect(menu.loadFailed()).toBe(false);
  });

  it('loads again only while the menu has no entries and no load is on its way', () => {
    void menu.reloadIfEmpty();
    expect(requests).toHaveLength(1);
    // One on its way (Inicio's own, say): no second one.
    void menu.reloadIfEmpty();
    expect(requests).toHaveLength(1);
    requests[0].fail(new Error('sin red'));
    void menu.reloadIfEmpty();
    expect(requests).toHaveLength(2);
    requests[1].ok({ data: PAGES });
    void menu.reloadIfEmpty();
    expect(requests).toHaveLength(2);
  });
});
