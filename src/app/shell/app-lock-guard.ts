import { inject, InjectionToken, Injector } from '@angular/core';

import { isNativePlatform } from '../platform/native-platform';
import { DiagnosticConsole } from '../shared/diagnostic-console';

/**
 * Resolves once the screens may be shown: on the phone through the app lock
 * (shell/app-lock.ts, its code loaded when first needed), in a browser at once, since the
 * web build has no lock. Start-up waits for it before the first navigation, and coming
 * back after a while away before the shown screen's requests. Never rejects.
 */
export const APP_LOCK_GUARD = new InjectionToken<() => Promise<void>>('AppLockGuard', {
  providedIn: 'root',
  factory: () => {
    if (!isNativePlatform()) {
      return () => Promise.resolve();
    }
    const injector = inject(Injector);
    const diagnostics = inject(DiagnosticConsole);
    return () =>
      import('./app-lock')
        .then(({ AppLock }) => injector.get(AppLock).guard())
        // The lock's code is on the phone itself; should it still fail to load, the app
        // goes on rather than staying behind the cover for good.
        .catch((error: unknown) => diagnostics.writeValue(error, 'App lock failed to load'));
  },
});
