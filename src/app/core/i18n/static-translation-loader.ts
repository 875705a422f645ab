import { Injectable, Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import de from '@assets/i18n/de.json';
import en from '@assets/i18n/en.json';
import fr from '@assets/i18n/fr.json';

/** The language codes that have a table of their own. */
export type TranslationLanguage = 'de' | 'fr' | 'en';

export const TRANSLATION_LANGUAGES: readonly TranslationLanguage[] = ['de', 'fr', 'en'];

/** Default language, and the table a key missing elsewhere is taken from. */
export const FALLBACK_LANGUAGE: TranslationLanguage = 'de';

// Bundled rather than fetched, so that texts are there at once and offline.
const TABLES: Readonly<Record<TranslationLanguage, TranslationObject>> = { de, fr, en };

export function isTranslationLanguage(code: string): code is TranslationLanguage {
  return (TRANSLATION_LANGUAGES as readonly string[]).includes(code);
}

/** The bundled table for a language code; any code without a table of its own gets German. */
export function translationTable(code: string): TranslationObject {
  return TABLES[isTranslationLanguage(code) ? code : FALLBACK_LANGUAGE];
}

@Injectable()
export class StaticTranslationLoader implements TranslateLoader {
  /** One table, synchronously, then completes. */
  getTranslation(code: string): Observable<TranslationObject> {
    return of(translationTable(code));
  }
}

/**
 * The translation service as the app uses it: the bundled tables, German current at start
 * and German as the fallback for keys that the current table lacks.
 */
export function provideTranslations(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(StaticTranslationLoader),
    fallbackLang: FALLBACK_LANGUAGE,
    lang: FALLBACK_LANGUAGE,
    langs: [...TRANSLATION_LANGUAGES],
  });
}
