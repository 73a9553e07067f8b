import { Routes } from '@angular/router';

import { AccessDataResolver } from './access-data.resolver';
import { lazyScreen } from './lazy-screen';
import { LoginGuard } from './login.guard';
import { SessionGuard } from './session.guard';
import { UserDataResolver } from './user-data.resolver';

// Each screen's code is evaluated in one task and the screen drawn in the next (lazyScreen).

/**
 * What every screen but the login has: the session guard (no stored session, no screen:
 * the login instead), then the resolvers that publish the stored records.
 */
export const PROTECTED = {
  canActivate: [SessionGuard],
  resolve: { userData: UserDataResolver, accessData: AccessDataResolver },
};

/** The login screen's path: no side menu there, and never a screen to go back to. */
export const LOGIN_PATH = '/login';
/** The settings screen's path, opened from the side menu's " Configuración ". */
export const SETTINGS_PATH = '/configuracion';

/** The screens of the app. There is no catch-all: an unknown path is refused. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: lazyScreen(() => import('../session/login.page'), 'LoginPage'),
    canActivate: [LoginGuard],
  },
  {
    path: 'home',
    loadComponent: lazyScreen(() => import('../school-info/home.page'), 'HomePage'),
    ...PROTECTED,
  },
  {
    path: 'pagos-alumno',
    loadComponent: lazyScreen(
      () => import('../student-records/pagos-alumno.page'),
      'PagosAlumnoPage',
    ),
    ...PROTECTED,
  },
  {
    path: 'notas-alumno',
    loadComponent: lazyScreen(
      () => import('../student-records/notas-alumno.page'),
      'NotasAlumnoPage',
    ),
    ...PROTECTED,
  },
  {
    path: 'campu-virtual',
    loadComponent: lazyScreen(
      () => import('../school-info/campu-virtual.page'),
      'CampuVirtualPage',
    ),
    ...PROTECTED,
  },
  {
    path: 'formas-pago',
    loadComponent: lazyScreen(() => import('../school-info/formas-pago.page'), 'FormasPagoPage'),
    ...PROTECTED,
  },
  {
    path: 'configuracion',
    loadComponent: lazyScreen(() => import('../session/configuracion.page'), 'ConfiguracionPage'),
    ...PROTECTED,
  },
  {
    path: 'asistencia-alumno',
    loadComponent: lazyScreen(
      () => import('../student-records/asistencia-alumno.page'),
      'AsistenciaAlumnoPage',
    ),
    ...PROTECTED,
  },
];
