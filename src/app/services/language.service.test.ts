/*
 * Runs LanguageService on the real ngx-translate service with the app's Spanish and English texts,
 * served from memory. Each start() builds a fresh injector over a storage holding at most one
 * language code, so it stands for one launch of the app. The cases then compare the current code,
 * its display name and four sample keys, including the fallback to Spanish.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import { LogService } from '../core/log.service';
import { LanguageService } from './language.service';

/** The app's own translation files, without a request; no other language has one. */
class FileLoader extends TranslateLoader {
  /**
   * of() emits during the subscription, so a language is loaded as soon as the service has asked
   * for it and the tests can read texts without waiting. An unknown code gets an empty table,
   * which leaves each key to the fallback.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(({ es, en } as Record<string, TranslationObject>)[lang] ?? {});
  }
}

/**
 * The three lists run in parallel: the text at an index belongs to the key at that index.
 */
const KEYS = ['HEADER.POINTS', 'SETTINGS.LANGUAGE', 'LANGUAGE_SELECTOR.TITLE', 'LANGUAGE_SELECTOR.APPLY'];
const SPANISH = ['Puntos', 'Idiomas', 'Seleccionar idioma', 'Aplicar'];
const ENGLISH = ['Points', 'Language', 'Select Language', 'Apply'];

function start(stored?: string) {
  localStorage.clear();
  // Must come before LanguageService is injected, because its constructor reads the stored code.
  if (stored !== undefined) localStorage.setItem('user_language', stored);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTranslateService({ loader: provideTranslateLoader(FileLoader) })] });
  TestBed.inject(LogService).silent = true;
  const translate = TestBed.inject(TranslateService);
  const service = TestBed.inject(LanguageService);
  return { service, texts: () => KEYS.map((k) => translate.instant(k)), translate };
}

describe('LanguageService', () => {
  it('starts in Spanish when nothing is stored', () => {
    const { service, texts } = start();
    expect(service.getCurrentLanguage()).toBe('es');
    expect(service.getCurrentLanguageName()).toBe('Español');
    expect(texts()).toEqual(SPANISH);
  });

  it('switches the keys to English, stores the choice, and the next start begins in English', () => {
    const { service, texts } = start();
    service.setLanguage('en');
    expect(texts()).toEqual(ENGLISH);
    expect(localStorage.getItem('user_language')).toBe('en');
    // start() clears the storage and stores 'en' itself; the check above is what ties this second
    // launch to the choice made in the first.
    const next = start('en');
    expect(next.service.getCurrentLanguageName()).toBe('English');
    expect(next.texts()).toEqual(ENGLISH);
  });

  // French and Portuguese are offered, so they have names but no texts here. German is not in
  // LANGUAGES: its code stays current while the name falls back to "Español".
  it.each([
    ['fr', 'Français'],
    ['pt', 'Português'],
    ['de', 'Español'],
  ])('with %s the code is current, the name is %s, and every key falls back to Spanish', (code, name) => {
    const { service, texts } = start(code);
    expect(service.getCurrentLanguage()).toBe(code);
    expect(service.getCurrentLanguageName()).toBe(name);
    expect(texts()).toEqual(SPANISH);
  });

  it('shows the key itself when no language has it, and a Spanish text English lacks', () => {
    const { service, translate } = start();
    service.setLanguage('en');
    expect(translate.instant('SETTINGS.NOWHERE')).toBe('SETTINGS.NOWHERE');
    // The last argument merges the key into the Spanish texts; without it the whole table would be
    // replaced.
    translate.setTranslation('es', { SETTINGS: { ONLY_SPANISH: 'Sólo en español' } }, true);
    expect(translate.instant('SETTINGS.ONLY_SPANISH')).toBe('Sólo en español');
  });

  // Providing the translations sets no language; that happens in LanguageService's constructor,
  // and nothing injects it here.
  it('has no current language before the service is created', () => {
    localStorage.clear();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ loader: provideTranslateLoader(FileLoader) })] });
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBeFalsy();
  });
});
