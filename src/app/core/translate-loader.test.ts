/*
 * Checks which languages make AppTranslateLoader send a request, and that a failed one still ends
 * in an empty object. Each test calls the loader helper for its own services and its handle on the
 * fake backend.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setUpServices } from '../testing/test-helpers';
import { AppTranslateLoader } from './translate-loader';

describe('AppTranslateLoader', () => {
  function loader() {
    const { http } = setUpServices([AppTranslateLoader]);
    return { http, load: (lang: string) => firstValueFrom(TestBed.inject(AppTranslateLoader).getTranslation(lang)) };
  }

  it.each(['es', 'en'])('reads the %s file from the app itself, without a token', async (lang) => {
    const { http, load } = loader();
    // firstValueFrom subscribes at once, which sends the request. Awaiting here would hang, since
    // only the later flush answers it.
    const texts = load(lang);
    const req = http.expectOne(`assets/i18n/${lang}.json`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ SETTINGS: { LANGUAGE: 'x' } });
    expect(await texts).toEqual({ SETTINGS: { LANGUAGE: 'x' } });
  });

  it.each(['fr', 'pt', 'de', '../../api/x'])('asks for no file for %s, which has none', async (lang) => {
    const { http, load } = loader();
    // Resolves without a flush, because the loader returns before it reaches HttpClient.
    expect(await load(lang)).toEqual({});
    http.verify();
  });

  it('gives no texts, rather than a failure, when a file cannot be read', async () => {
    const { http, load } = loader();
    const texts = load('en');
    http.expectOne('assets/i18n/en.json').flush('', { status: 404, statusText: 'Not Found' });
    expect(await texts).toEqual({});
  });
});
