import { inject, Injectable, Injector } from '@angular/core';

import type { ApiResponse } from '../api/api.models';
import { ApiFailure, ApiSuccess, VelandraService } from '../api/velandra.service';
import { FirstScreen } from '../shared/first-screen';

type Outcome = { answered: ApiResponse } | { failed: unknown };

/**
 * The parent's children list, as the student screens ask for it. A returning parent's
 * first screen (the grades) waits for that list, so start-up with a stored session sends
 * it before the first screen is drawn (`sendEarly`); the first screen to ask for the same
 * parent's list before it has appeared takes that request's answer, or its failure, in
 * place of a request of its own. Every other ask sends a request.
 */
@Injectable({ providedIn: 'root' })
export class ChildrenRequest {
  private readonly velandraService = inject(VelandraService);
  private readonly injector = inject(Injector);
  private early: { user: string; outcome: Promise<Outcome> } | null = null;

  /** Start-up: the list of `user`'s children is asked for now, for the first screen. */
  sendEarly(user: string, token: unknown): void {
    const early = {
      user,
      outcome: new Promise<Outcome>((settle) =>
        this.velandraService.getHijos(
          'listarHijos',
          user,
          token,
          (answered) => settle({ answered }),
          (failed) => settle({ failed }),
        ),
      ),
    };
    this.early = early;
    // Only the first screen may take it: later, the list is asked for again.
    void this.injector.get(FirstScreen).shown.then(() => {
      if (this.early === early) {
        this.early = null;
      }
    });
  }

  /** The children of `user`: the early request's outcome when it is there for them, else a request. */
  send(user: string, token: unknown, ok: ApiSuccess, fail: ApiFailure): void {
    const early = this.early;
    this.early = null;
    if (early?.user === user) {
      void early.outcome.then((outcome) =>
        'answered' in outcome ? ok(outcome.answered) : fail(outcome.failed),
      );
      return;
    }
    this.velandraService.getHijos('listarHijos', user, token, ok, fail);
  }
}
