import { ELanguage } from '../../core/store/config/config.enum';

// The web site has help pages in these languages only.
const HELP_LANGUAGES: readonly string[] = [ELanguage.DE, ELanguage.FR];

/** The organisers' help page of the app, in the language or else in German. */
export function helpUrl(webHost: string, language: string): string {
  const code = HELP_LANGUAGES.includes(language) ? language : ELanguage.DE;
  return `${webHost}${code}/help/organizer/halvik.html`;
}

/** The web site's password recovery, with the address to recover when one is known. */
export function forgotPasswordUrl(webHost: string, language: string, username: string): string {
  const query = new URLSearchParams();
  if (username) {
    query.set('username', username);
  }
  query.set('origin', 'halvik');
  return `${webHost}${language}/account/recovery/forgot?${query.toString()}`;
}
