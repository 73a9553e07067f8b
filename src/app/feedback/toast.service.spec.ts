import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { appConfig } from '../shell/app.config';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  it('shows the text alone as text, does not block the screen and goes by itself', async () => {
    // The app's own set-up, so that its toolkit configuration is the one under test.
    TestBed.configureTestingModule({ providers: appConfig.providers });
    const create = vi.spyOn(TestBed.inject(ToastController), 'create');
    const text = '<img src=x onerror="window.__hacked = true">Incorrecto usuario o contraseña';

    TestBed.inject(ToastService).presentToast(text);

    const toast = await vi.waitFor(() => {
      const el = document.querySelector('ion-toast');
      expect(el).not.toBeNull();
      return el as HTMLIonToastElement;
    });
    const options = create.mock.calls[0][0] ?? {};
    expect(options.message).toBe(text);
    expect(options.header).toBeUndefined();
    expect(options.buttons).toBeUndefined();
    expect(options.duration).toBeGreaterThan(0);
    // Rendered as text, announced politely, no backdrop over the screen.
    await vi.waitFor(() =>
      expect(toast.shadowRoot?.querySelector('.toast-message')?.textContent).toBe(text),
    );
    expect(toast.shadowRoot?.querySelector('.toast-message img')).toBeNull();
    expect(toast.shadowRoot?.querySelector('[role="status"][aria-live="polite"]')).not.toBeNull();
    expect(toast.querySelector('ion-backdrop')).toBeNull();
    expect((window as { __hacked?: boolean }).__hacked).toBeUndefined();
  });

  it('with an action stays until it is pressed or taken away, also before it appears', async () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    const toasts = TestBed.inject(ToastService);
    const create = vi.spyOn(TestBed.inject(ToastController), 'create');
    const pressed: string[] = [];

    const withdraw = toasts.presentAction('Documento descargado.', 'Compartir', () =>
      pressed.push('Compartir'),
    );
    const toast = await vi.waitFor(() => {
      const el = document.querySelector('ion-toast');
      expect(el?.classList.contains('overlay-hidden')).toBe(false);
      return el as HTMLIonToastElement;
    });
    expect(toast.duration).toBe(0);
    const buttons = [...(toast.shadowRoot?.querySelectorAll('button') ?? [])];
    expect(buttons.map((b) => b.textContent.trim())).toEqual(['Compartir', 'Cerrar']);
    buttons[0].click();
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
    expect(pressed).toEqual(['Compartir']);
    withdraw();

    // Taken away before it was made: it is made, never shown, and removed.
    toasts.presentAction('Documento descargado.', 'Compartir', () => undefined)();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    const early = await (create.mock.results[1].value as Promise<HTMLIonToastElement>);
    await vi.waitFor(() => expect(early.isConnected).toBe(false));
    expect(early.classList.contains('overlay-hidden')).toBe(true);
  });
});
