import { isGiven } from '../shared/value-reading';
import { AuthConstants } from './auth.constants';
import { StorageService } from './storage.service';

/**
 * Whether a session is stored: the record store holds an AUTH record. Only its presence
 * counts, not what it says; a store that cannot be read counts as no session. The guards,
 * the start-up and coming back ask this one question; the app lock asks it the other way
 * round (a store that cannot be read locks, shell/app-lock.ts).
 */
export function hasStoredSession(storageService: StorageService): Promise<boolean> {
  return storageService.get(AuthConstants.AUTH).then(isGiven, () => false);
}
