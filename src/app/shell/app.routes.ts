import { Routes } from '@angular/router';

import { AccessDataResolver } from './access-data.resolver';
import { LoginGuard } from './login.guard';
import { nextTask } from './next-task';
import { SessionGuard } from './session.guard';
import { UserDataResolver } from './user-data.resolver';

// Each screen's code is evaluated in one task and the screen drawn in the next (nextTask).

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
    loadComponent: () => import('../session/login.page').then(nextTask).then((m) => m.LoginPage),
    canActivate: [LoginGuard],
  },
  {
    path: 'home',
    loadComponent: () => import('../school-info/home.page').then(nextTask).then((m) => m.HomePage),
    ...PROTECTED,
  },
  {
    path: 'pagos-alumno',
    loadComponent: () =>
      import('../student-records/pagos-alumno.page').then(nextTask).then((m) => m.PagosAlumnoPage),
    ...PROTECTED,
  },
  {
    path: 'notas-alumno',
    loadComponent: () =>
      import('../student-records/notas-alumno.page').then(nextTask).then((m) => m.NotasAlumnoPage),
    ...PROTECTED,
  },
  {
    path: 'campu-virtual',
    loadComponent: () =>
      import('../school-info/campu-virtual.page').then(nextTask).then((m) => m.CampuVirtualPage),
    ...PROTECTED,
  },
  {
    path: 'formas-pago',
    loadComponent: () =>
      import('../school-info/formas-pago.page').then(nextTask).then((m) => m.FormasPagoPage),
    ...PROTECTED,
  },
  {
    path: 'configuracion',
    loadComponent: () =>
      import('../session/configuracion.page').then(nextTask).then((m) => m.ConfiguracionPage),
    ...PROTECTED,
  },
  {
    path: 'asistencia-alumno',
    loadComponent: () =>
      import('../student-records/asistencia-alumno.page')
        .then(nextTask)
        .then((m) => m.AsistenciaAlumnoPage),
    ...PROTECTED,
  },
];
