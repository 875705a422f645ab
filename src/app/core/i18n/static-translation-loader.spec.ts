/*
 * Tests the bundled translations at two levels: the loader called directly, then lookups through
 * ngx-translate's service as provideTranslations sets it up. The second group gets a new service
 * before each test and switches it with inLanguage, which resolves once the language is in use.
 * Many expectations quote real entries of the JSON tables, so rewording such an entry means
 * changing it here too.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, toArray } from 'rxjs';
import de from '@assets/i18n/de.json';
import en from '@assets/i18n/en.json';
import fr from '@assets/i18n/fr.json';
import { provideTranslations, StaticTranslationLoader } from './static-translation-loader';

describe('StaticTranslationLoader', () => {
  const loader = new StaticTranslationLoader();

  // Codes match exactly, so "DE" and "fr-CH" get German. The last two are names that plain objects
  // inherit: a bare property lookup would find something there that is not a table.
  it.each([
    ['de', de],
    ['fr', fr],
    ['en', en],
    ['it', de],
    ['', de],
    ['DE', de],
    ['fr-CH', de],
    ['constructor', de],
    ['__proto__', de],
  ])('gives for "%s" the matching bundled table', async (code, table) => {
    // toArray emits only on completion, so this also proves that the loader completes.
    const emitted = await firstValueFrom(loader.getTranslation(code).pipe(toArray()));
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toBe(table);
  });
});

describe('lookup through the translation service', () => {
  let translate: TranslateService;

  async function inLanguage(code: string): Promise<TranslateService> {
    await firstValueFrom(translate.use(code));
    return translate;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
    translate = TestBed.inject(TranslateService);
  });

  it('starts in German', () => {
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('general.close')).toBe('Schliessen');
  });

  it.each(['fr', 'en'])('falls back to German for a key that the %s table lacks', async (code) => {
    // The final true merges the probe into the German table; without it the table would be
    // replaced.
    translate.setTranslation('de', { probe: 'Nur auf Deutsch' }, true);
    expect((await inLanguage(code)).instant('probe')).toBe('Nur auf Deutsch');
  });

  it('shows German texts for a language without a table', async () => {
    expect((await inLanguage('it')).instant('general.close')).toBe('Schliessen');
  });

  it.each([
    ['de', 'eingecheckt am 3. Mai 2025, um 14:05 Uhr'],
    ['en', 'Checked in on 3. Mai 2025, at 14:05'],
  ])('fills date and time into tickets.checkedin in %s', async (code, expected) => {
    const text = (await inLanguage(code)).instant('tickets.checkedin', { date: '3. Mai 2025', time: '14:05' });
    expect(text).toBe(expected);
  });

  it('fills name and code into the update text', async () => {
    const text = (await inLanguage('en')).instant('modals.updating.text', { name: '2.1.0', code: 210 });
    expect(text).toContain('version 2.1.0 (210)');
  });

  // Placeholders are filled one by one: in the second case mode is replaced while date and time
  // stay as written.
  it.each([
    ['settings.app.sign-out-with-user', undefined, 'Log out ({{ name }})'],
    ['ticket.date', { mode: 'Checked in' }, 'Checked in on {{ date }}, at {{ time }}'],
  ])('keeps the placeholder of %s that has no parameter', async (key, params, expected) => {
    expect((await inLanguage('en')).instant(key, params)).toBe(expected);
  });

  it.each(['scanning.errors.titles.not-a-code', 'checkedinDate'])('shows %s, which no table holds, as the key itself', async (key) => {
    expect((await inLanguage('fr')).instant(key)).toBe(key);
  });

  it('gives the whole list for a list key', async () => {
    const hints = (await inLanguage('en')).instant('waiting.texts.hints');
    expect(hints).toHaveLength(4);
    expect(hints[0]).toMatch(/^Hint: /);
  });

  it('streams a text anew whenever the current language changes', async () => {
    // The first entry comes from subscribing while German is current, before any switch.
    const seen: string[] = [];
    const subscription = translate.stream('general.close').subscribe((text: string) => seen.push(text));
    await inLanguage('fr');
    await inLanguage('en');
    subscription.unsubscribe();
    expect(seen).toEqual(['Schliessen', 'Fermer', 'Close']);
  });
});
