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
