/** Keys of the session records. Nothing else names a record key. */
export class AuthConstants {
  static readonly AUTH = 'velandra_auth';
  static readonly ACCESS = 'velandra_access';
  static readonly AUTOLOGOUT = 'velandra_autologout';
}

/** The entry that holds the session token, written straight into the key-value store. */
export const TOKEN_KEY = 'token';
