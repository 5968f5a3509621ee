import { StorageService } from '../../../core/storage.service';

/** Device-storage key of the member's interface language. */
export const USER_LANGUAGE_KEY = 'user_language';

/**
 * The interface language code, as the language service makes it current: the
 * stored choice, or Spanish when none is stored. The one place the payment
 * screen learns the language from.
 */
export function currentLanguageCode(storage: StorageService): string {
  return storage.get(USER_LANGUAGE_KEY) || 'es';
}
