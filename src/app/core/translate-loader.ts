import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import { LogService } from './log.service';

/** The languages that have a translation file in `assets/i18n/`. */
export const TRANSLATION_FILES: readonly string[] = ['es', 'en'];

/**
 * Loads `assets/i18n/{lang}.json`. A language without a file gets no texts,
 * without asking for one, so that every key falls back to Spanish.
 */
@Injectable()
export class AppTranslateLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly log = inject(LogService);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (!TRANSLATION_FILES.includes(lang)) return of({});
    return this.http.get<TranslationObject>(`assets/i18n/${lang}.json`).pipe(
      catchError((error: unknown) => {
        this.log.warn(`Could not load the ${lang} texts`, error);
        return of({});
      }),
    );
  }
}
