import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';

import packageJson from '../../../package.json';
import { DeviceLock } from '../platform/device-lock';
import { KeyValueStore } from '../platform/key-value-store';
import { APP_LOCK_KEY } from './auth.constants';
import { AuthService } from './auth.service';
import { ConfiguracionPage } from './configuracion.page';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ConfiguracionPage', () => {
  let entries: Map<string, string>;
  let userData$: BehaviorSubject<unknown>;
  let accessData$: BehaviorSubject<unknown>;

  async function open(lock: { supported: boolean; screenLock: boolean }) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: AuthService, useValue: { userData$, accessData$ } },
        {
          provide: DeviceLock,
          useValue: {
            supported: lock.supported,
            hasScreenLock: async () => lock.screenLock,
            unlock: () => Promise.reject(new Error('not here')),
          },
        },
        {
          provide: KeyValueStore,
          useValue: {
            getItem: async (key: string) => entries.get(key) ?? null,
            setItem: async (key: string, value: string) => void entries.set(key, value),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ConfiguracionPage);
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const lockSwitch = () => el.querySelector<HTMLInputElement>('input[role="switch"]');
    return { fixture, el, lockSwitch, lockText: () => el.querySelector('section')!.textContent };
  }

  beforeEach(() => {
    entries = new Map();
    userData$ = new BehaviorSubject<unknown>({ user_desc: 'JUAN PEREZ ROJAS', token: 't' });
    accessData$ = new BehaviorSubject<unknown>({ username: 'jperez', perfil: 4 });
  });

  it('is titled "Configuración" and shows the parent signed in and the version', async () => {
    const { el } = await open({ supported: false, screenLock: false });
    expect(el.querySelector('app-page-header h1')?.textContent.trim()).toBe('Configuración');
    expect(el.querySelector('.parent-name')?.textContent).toBe('JUAN PEREZ ROJAS');
    expect(el.querySelector('.user-name')?.textContent).toBe('jperez');
    expect(el.querySelector('.app-version')?.textContent).toBe(packageJson.version);
  });

  it('shows values of the wrong kind, or markup, as text or nothing', async () => {
    userData$.next({ user_desc: '<img src=x onerror=alert(1)>' });
    accessData$.next('');
    const { el } = await open({ supported: false, screenLock: false });
    expect(el.querySelector('.parent-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.parent-name img')).toBeNull();
    expect(el.querySelector('.user-name')?.textContent).toBe('');
  });

  it('the web build says the lock exists only on the phone app', async () => {
    const { lockSwitch, lockText } = await open({ supported: false, screenLock: false });
    expect(lockSwitch()).toBeNull();
    expect(lockText()).toContain('El bloqueo de la app solo existe en la app del teléfono.');
  });

  it('a phone without a screen lock says it is not locked', async () => {
    const { lockSwitch, lockText } = await open({ supported: true, screenLock: false });
    expect(lockSwitch()).toBeNull();
    expect(lockText()).toContain('Este teléfono no tiene bloqueo de pantalla');
  });

  it('a phone with a screen lock has the switch, on by default, and keeps what the parent sets', async () => {
    const { fixture, lockSwitch } = await open({ supported: true, screenLock: true });
    const input = lockSwitch()!;
    expect(input.checked).toBe(true);
    expect(input.closest('label')?.textContent).toContain(
      'Pedir la huella, el rostro o el bloqueo de pantalla del teléfono',
    );
    input.click();
    await settle();
    fixture.detectChanges();
    expect(entries.get(APP_LOCK_KEY)).toBe('off');
    expect(lockSwitch()!.checked).toBe(false);
    lockSwitch()!.click();
    await settle();
    expect(entries.get(APP_LOCK_KEY)).toBe('on');
  });

  it('shows the stored choice when the phone opens the screen again', async () => {
    entries.set(APP_LOCK_KEY, 'off');
    const { lockSwitch } = await open({ supported: true, screenLock: true });
    expect(lockSwitch()!.checked).toBe(false);
  });
});
