/** Keys of the session records. Nothing else names a record key. */
export class AuthConstants {
  static readonly AUTH = 'velandra_auth';
  static readonly ACCESS = 'velandra_access';
  static readonly AUTOLOGOUT = 'velandra_autologout';
  /** The parent's last choices on the student screens (child, year and term, period). */
  static readonly CHOICES = 'velandra_choices';
}

/** The entry that holds the session token, written straight into the key-value store. */
export const TOKEN_KEY = 'token';

/**
 * The app lock's setting, straight in the key-value store: "off" once the parent has
 * turned the lock off. Sign-out's `clear` removes it with the rest, so the lock is on
 * again for whoever signs in next.
 */
export const APP_LOCK_KEY = 'app_lock';
