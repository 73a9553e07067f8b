import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  viewChild,
} from '@angular/core';

/**
 * What covers the screens while the app is locked: the start-up frame's look (the school's
 * logo alone on white, on the dark ground in dark mode), above everything else, so nothing
 * of the child's shows around the phone's prompt. Once the parent has cancelled the
 * prompt, it offers "Desbloquear" to ask again.
 */
@Component({
  selector: 'app-lock-cover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'region', 'aria-label': 'App bloqueada' },
  template: `
    <img src="assets/images/logo.png" alt="Colegio Velandra" width="240" height="240" />
    @if (refused()) {
      <button #unlockButton type="button" class="unlock" (click)="retry.emit()">Desbloquear</button>
    }
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 2rem;
      padding: 1rem;
      background: #fff;
    }
    img {
      width: 160px;
      max-width: 50vw;
      height: auto;
    }
    .unlock {
      min-width: 48px;
      min-height: 48px;
      padding: 0.75rem 1.5rem;
      border: none;
      border-radius: 4px;
      background: #1f3c88;
      color: #fff;
      font: inherit;
      font-size: 1rem;
      font-weight: 500;
    }
    .unlock:focus-visible {
      outline: 3px solid #1f3c88;
      outline-offset: 3px;
    }
    @media (prefers-color-scheme: dark) {
      :host {
        background: #121212;
      }
      .unlock:focus-visible {
        outline-color: #9db4ff;
      }
    }
  `,
})
export class LockCoverComponent {
  /** true once the parent has cancelled the phone's prompt: "Desbloquear" shows. */
  readonly refused = input(false);
  /** "Desbloquear" was tapped. */
  readonly retry = output<void>();

  private readonly unlockButton = viewChild<ElementRef<HTMLButtonElement>>('unlockButton');
  private readonly injector = inject(Injector);

  /** Puts the focus on "Desbloquear" once it is drawn, for a screen reader or a keyboard. */
  focusUnlock(): void {
    afterNextRender(() => this.unlockButton()?.nativeElement.focus(), { injector: this.injector });
  }
}
