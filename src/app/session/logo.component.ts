import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The school's logo at the top of the login form. */
@Component({
  selector: 'app-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img
    src="assets/images/logo.png"
    alt="Colegio Velandra logo"
    width="240"
    height="240"
  />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    img {
      width: 160px;
      max-width: 50vw;
      height: auto;
    }
  `,
})
export class LogoComponent {}
