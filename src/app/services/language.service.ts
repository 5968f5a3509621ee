import { Injectable, Provider, inject } from '@angular/core';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { LogService } from '../core/log.service';
import { StorageService } from '../core/storage.service';
import { AppTranslateLoader } from '../core/translate-loader';

export interface Language {
  code: string;
  name: string;
}

/** The interface languages, in the order they are offered. */
export const LANGUAGES: readonly Language[] = [
  { code: 'es', name: 'Español' },
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'pt', name: 'Português' },
];

export const DEFAULT_LANGUAGE = 'es';
/** Device storage key of the member's choice. */
export const LANGUAGE_KEY = 'user_language';

/** The interface language: applied to the translations and remembered on the device. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly log = inject(LogService);

  readonly availableLanguages = LANGUAGES;

  constructor() {
    this.initLanguage();
  }

  /** Spanish is the fallback of every key; the stored choice (or Spanish) becomes current. */
  initLanguage(): void {
    this.apply(this.translate.setFallbackLang(DEFAULT_LANGUAGE), DEFAULT_LANGUAGE);
    const stored = this.storage.get(LANGUAGE_KEY);
    const code = stored || DEFAULT_LANGUAGE;
    this.apply(this.translate.use(code), code);
  }

  setLanguage(code: string): void {
    this.apply(this.translate.use(code), code);
    try {
      this.storage.set(LANGUAGE_KEY, code);
    } catch (error) {
      this.log.warn('Could not store the language', error);
    }
  }

  getCurrentLanguage(): string | null {
    return this.translate.getCurrentLang() ?? null;
  }

  /** The name of the current language; "Español" for a code that is not offered, or none. */
  getCurrentLanguageName(): string {
    const code = this.getCurrentLanguage();
    return LANGUAGES.find((l) => l.code === code)?.name ?? 'Español';
  }

  private apply(loading: { subscribe(observer: { error: (e: unknown) => void }): unknown }, code: string): void {
    loading.subscribe({ error: (error) => this.log.warn(`Could not switch to ${code}`, error) });
  }
}

/**
 * The translations and the language service, for the routes of the screens
 * that use them (settings, the language selector, the payment page's
 * language): the translation library stays out of the start scripts. No
 * language is set until LanguageService is first used: it sets Spanish and
 * the stored choice.
 */
export function provideLanguage(): Provider[] {
  return [...provideTranslateService({ loader: provideTranslateLoader(AppTranslateLoader) }), LanguageService];
}
