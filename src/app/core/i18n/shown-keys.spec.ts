import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ELoginError } from '../../account/login/login-error.enum';
import { ETemporalState } from '../../events/models/temporal-state.enum';
import { EBatchSynchronizeError, EListFilterMode } from '../../tickets/store/ticket.enum';
import { ETicketValidationWarning } from '../../tickets/validation/ticket-validation-warning.enum';
import { ECheckinMode, ELanguage } from '../store/config/config.enum';
import { provideTranslations, TRANSLATION_LANGUAGES } from './static-translation-loader';

// The error kinds that a password, second-factor or pairing login can end with; the other kinds
// (unauthorized, notloggedin) belong to the automatic login, which no screen shows.
const LOGIN_KINDS = [
  ELoginError.GENERIC,
  ELoginError.TIMEOUT,
  ELoginError.DOWN,
  ELoginError.FAILED,
  ELoginError.NO_ONE_TIME_LOGIN_PASSWORD,
  ELoginError.WRONG_AUTH_CODE,
  ELoginError.USER_FROZEN,
];

// A numeric enumeration also holds its member names as values.
const numbers = (enumeration: object) => Object.values(enumeration).filter((value): value is number => typeof value === 'number');

/** Every key that a screen composes from a value, for every value it can be given. */
const COMPOSED_KEYS: string[] = [
  ...LOGIN_KINDS.map((kind) => `login.errors.${kind}`),
  ...[...LOGIN_KINDS, ELoginError.QR].map((kind) => `slave-login.errors.${kind}`),
  ...Object.values(EBatchSynchronizeError).map((code) => `waiting.errors.${code}`),
  ...numbers(ECheckinMode).flatMap((mode) => [`scanning.mode.${mode}`, `modals.switch-checkin-mode-confirmation.text.${mode}`]),
  ...Object.values(ETicketValidationWarning).map((warning) => `scanning.warnings.${warning}`),
  ...Object.values(EListFilterMode).map((mode) => `tickets.filter.modes.${mode}`),
  ...Object.values(ELanguage).map((language) => `general.language.${language}`),
  ...['pre-logout', 'pre-event-change'].flatMap((screen) =>
    ['offline', 'unsynced'].map((reason) => `${screen}.unsynced.reasons.${reason}`),
  ),
  ...Object.values(ETemporalState).flatMap((state) => [
    `event-selection.errors.not-found.events.text.${state}`,
    `event-selection.errors.not-found.group.text.${state}`,
  ]),
];

describe('keys that screens compose from a value', () => {
  it.each(TRANSLATION_LANGUAGES)('all have a text in %s, through the German fallback at most', async (language) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslations()] });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use(language));
    const shownAsKey = COMPOSED_KEYS.filter((key) => translate.instant(key) === key);
    expect(shownAsKey).toEqual([]);
  });
});
