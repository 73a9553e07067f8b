// Records of the school's API as they travel. The server is outside the app, so every
// field may arrive with another type, null or not at all: readers go through the
// helpers of shared/value-reading.ts rather than trusting these types.

/** The JSON envelope of every answer. */
export interface ApiResponse {
  status?: unknown;
  message?: unknown;
  data?: unknown;
  link_boleta?: unknown;
}

/** The `data` object of a successful sign-in, stored whole as the AUTH record. */
export interface UserData {
  token?: string;
  user_desc?: string;
  tipo_user?: string;
  [extra: string]: unknown;
}

/** One side-menu entry. */
export interface AppPage {
  url: string;
  icono: string;
  menu: string;
}

/** One home image. */
export interface Imagen {
  ruta: string;
}

/** One child of the signed-in parent. */
export interface Hijo {
  codigo: string | number;
  alumno: string;
}

/** One charge on a student's account. */
export interface Pago {
  concepto: string;
  mes: string;
  estado: string;
  pendiente: number | string;
  pagado: number | string;
  flgexonera: number | string;
  recibo: string | null;
  fechapago: string | number | null;
  urlPdf: string | null;
}

/** One course average of a term. */
export interface Nota {
  curso: string;
  profesor: string;
  promedio: number | string | null;
}

/** One recorded entry or exit. */
export interface Asistencia {
  tipo: string | null;
  fecha_formato: string | null;
  hora: string;
}

/** The login form. `perfil` is always 4, the parents' profile. */
export interface LoginForm {
  username: string;
  password: string;
  perfil: number;
}

/** What is stored of the sign-in: never the password. */
export interface AccessData {
  username: string;
  perfil: number;
}

/** What the phone tells about itself. */
export interface DeviceInfo {
  model: string;
  uuid: string;
  serial: string;
  platform: string;
  version: string;
  manufacturer: string;
  isVirtual: boolean;
}
