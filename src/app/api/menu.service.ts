import { inject, Injectable } from '@angular/core';

import { ApiFailure, ApiSuccess, VelandraService } from './velandra.service';

/** The two catalogue requests, bound to their endpoint names. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly velandraService = inject(VelandraService);

  getMenus(token: unknown, ok: ApiSuccess, fail: ApiFailure): void {
    this.velandraService.getMenu('opcionesMenu', token, ok, fail);
  }

  getImagenes(ok: ApiSuccess, fail: ApiFailure): void {
    this.velandraService.getImagenes('getImagenes', ok, fail);
  }
}
