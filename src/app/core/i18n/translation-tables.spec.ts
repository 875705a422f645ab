/*
 * Compares the bundled German, French and English tables with a catalogue kept by hand in this
 * spec. Each table is flattened to dotted keys, then checked for its exact set of keys, for empty
 * texts and for the names and spelling of its placeholders; further tests cover wording rules of
 * single languages. The tables are read directly, without the translation service, so a key
 * missing in one language is reported even though the app would show the German text. Adding or
 * removing a key therefore means editing every table and KEYS_BY_GROUP, plus PLACEHOLDERS if the
 * text has any.
 */
import { TranslationObject } from '@ngx-translate/core';
import { translationTable, TranslationLanguage, TRANSLATION_LANGUAGES } from './static-translation-loader';

type Leaf = string | string[];

/**
 * Walks the tree depth first and collects into one shared map: { a: { b: 'x', c: ['y'] } } gives
 * "a.b" → 'x' and "a.c" → ['y'].
 */
function flattenTable(tree: TranslationObject, prefix = '', into = new Map<string, Leaf>()): Map<string, Leaf> {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    // Lists are leaves, not branches; otherwise their items would turn up as keys such as "a.c.0".
    // An empty string is kept too, so that the test for non-empty texts can find it.
    if (typeof value === 'string' || Array.isArray(value)) {
      into.set(key, value as Leaf);
    } else if (value) {
      // A null value never gets here and leaves no entry, so its key is reported as missing.
      flattenTable(value, `${key}.`, into);
    }
  }
  return into;
}

/**
 * Exactly one space is required inside each pair of braces, so "{{name}}" does not match and its
 * braces count as malformed. The g flag is needed: matchAll throws without it, and replace would
 * remove only the first placeholder.
 */
const PLACEHOLDER = /\{\{ ([A-Za-z]+) \}\}/g;

/**
 * Repeated names are kept, so a text that uses {{ date }} twice yields date twice.
 */
const placeholderNames = (text: string) => [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);

// Any brace left once the well-formed placeholders are gone is a malformed one.
const hasMalformedPlaceholder = (text: string) => /[{}]/.test(text.replace(PLACEHOLDER, ''));

// The key list by group, keys relative to their group, as the texts are catalogued; kept here
// by hand so that a key lost from or added to a table shows up as a difference.
const KEYS_BY_GROUP: Record<string, string> = {
  general: 'apply, close, try-again, language.de, language.fr, language.en, seconds, cancel, offline, ok',
  app: 'messages.loading-event, messages.loading-group, navigation.tabs.event-selection, navigation.tabs.scanning, navigation.tabs.tickets, navigation.tabs.stats, navigation.tabs.settings',
  login:
    'title, inputs.email.label, inputs.email.placeholder, inputs.email.errors.required, inputs.email.errors.invalid, inputs.password.label, inputs.password.placeholder, inputs.password.errors.required, forgot.text, buttons.submit, errors.failed, errors.timeout, errors.down, errors.offline, errors.no-one-time-login-password, errors.wrongAuthCode, errors.userFrozen, errors.generic, errors.insecure-context, messages.login, messages.logout, messages.prepare',
  mfa: 'totp.label, recovery.description.1, recovery.description.2, recovery.description.3, error.invalid',
  'slave-code': 'title, caption',
  'slave-login':
    'title, info.text, success.title, success.text, success.greet, errors.timeout, errors.down, errors.offline, errors.failed, errors.qr, errors.generic, errors.no-one-time-login-password, errors.wrongAuthCode, errors.userFrozen',
  start: 'title, login.text, login.button-text, slave-login.text, slave-login.button-text, help',
  'event-selection':
    'title, tabs.future.title, tabs.past.title, errors.not-found.events.text.future, errors.not-found.events.text.past, errors.not-found.group.text.future, errors.not-found.group.text.past, errors.issue.title, errors.issue.text',
  'entrance-selection': 'title',
  welcome:
    'slides.1.title, slides.1.text, slides.1.button-text, slides.2.title, slides.2.text, slides.2.button-text, slides.3.title, slides.3.text, slides.3.button-text',
  waiting:
    'skip.text, skip.button-text, texts.start, texts.general, texts.randomFacts, texts.hints, errors.fatal, errors.any, errors.storage',
  scanning:
    'mode.0, mode.1, category, continue, click-to-scan, hold-over-ticket, to-ticketdetail, checkout-successful, checking, not-saved, errors.titles.wrong-event, errors.titles.invalid-hash, errors.titles.inexistent-ticket, errors.titles.not-checked-in-yet, errors.titles.already-checked-in, errors.titles.already-checked-in-locally, errors.titles.already-checked-out, errors.titles.already-checked-out-locally, errors.titles.cancelled, errors.titles.wrong-entrance, errors.titles.invalid-qr, errors.titles.general, errors.titles.platform-failed, errors.messages.wrong-event, errors.messages.invalid-hash, errors.messages.inexistent-ticket, errors.messages.not-checked-in-yet, errors.messages.already-checked-in, errors.messages.already-checked-in-locally, errors.messages.already-checked-in-nodate, errors.messages.already-checked-out, errors.messages.already-checked-out-locally, errors.messages.already-checked-out-nodate, errors.messages.cancelled, errors.messages.wrong-entrance, errors.messages.invalid-qr, errors.messages.general, errors.messages.platform-failed, warning-title, warnings-title, warnings.unpaid, warnings.phone-not-verified, warnings.in-subcategory',
  settings:
    'title, checkin, checkout, debug.title, debug.menu, debug.log, event.title, event.select-event, event.select-entrances, event.cashless, event.connect, scanner.title, scanner.auto-scan, scanner.auto-pause, scanner.sound, scanner.standby, app.title, app.help, app.language, app.dark-mode, app.sign-out-with-user, app.sign-out',
  tickets:
    'checkedin, bought, not-yet-paid, filter.modes.all, filter.modes.checkedin, filter.modes.checkedout, empty.sub.with-tickets, empty.sub.without-tickets',
  ticket:
    'title, paid-date, modes.checkedin, modes.checkedout, modes-uppercase.checkedin, modes-uppercase.checkedout, date, date-entrance, checkin, checkout, cards.valid-entrances, cards.personalizations, cards.history, info.id, info.place, info.category, info.name, info.buy-date, info.price, info.payment-option.title, info.payment-option.presale, entrance, show.more, show.less',
  stats: 'title, checkedin.title, checkedin.checkedin, checkedin.checkedout, no-data, checkedInOverTime.title, categories.title',
  'pre-logout':
    'unsynced.title, unsynced.reasons.offline, unsynced.reasons.unsynced, unsynced.waiting-for-network, unsynced.sync-now, unsynced.all-synced, unsynced.logout, slave.text, logout-anyways',
  'pre-event-change':
    'unsynced.title, unsynced.reasons.offline, unsynced.reasons.unsynced, unsynced.waiting-for-network, unsynced.sync-now, unsynced.all-synced, unsynced.change, change-anyways',
  components:
    'scanner.energy-saving, scanner.camera-denied, scanner.no-camera, scanner.camera-failed, scanner.torch, spinner.1, spinner.2, spinner.3.title, spinner.3.text',
  modals:
    'offline.title, offline.text, updating.title, updating.text, updating.new-functions.title, updating.errors.failed.text, switch-checkin-mode-confirmation.text.0, switch-checkin-mode-confirmation.text.1, switch-checkin-mode-confirmation.cancel, switch-checkin-mode-confirmation.confirm, successful-recovery-login.title, successful-recovery-login.subtitle, successful-recovery-login.text.1, successful-recovery-login.text.2, event-deleted.title, event-deleted.text',
};

/**
 * Splits at a comma followed by a space; a comma alone would fuse two keys into one. Within
 * general, "language.de" becomes "general.language.de".
 */
const EXPECTED_KEYS = Object.entries(KEYS_BY_GROUP).flatMap(([group, keys]) => keys.split(', ').map((key) => `${group}.${key}`));

/**
 * Keys whose value is a list of texts; a list under another key fails the test for non-empty
 * texts.
 */
const LIST_KEYS = ['waiting.texts.general', 'waiting.texts.randomFacts', 'waiting.texts.hints'];

// Keys with placeholders and their names; every other text carries none.
const PLACEHOLDERS: Record<string, string[]> = {
  'scanning.category': ['categoryTitle'],
  'scanning.warnings.in-subcategory': ['categoryTitle'],
  'ticket.info.category': ['categoryTitle'],
  'scanning.errors.messages.already-checked-in': ['date', 'time'],
  'scanning.errors.messages.already-checked-out': ['date', 'time'],
  'ticket.paid-date': ['date', 'time'],
  'tickets.checkedin': ['date', 'time'],
  'scanning.errors.messages.already-checked-in-locally': ['time'],
  'scanning.errors.messages.already-checked-out-locally': ['time'],
  'settings.app.sign-out-with-user': ['name'],
  'tickets.bought': ['date'],
  'ticket.date': ['mode', 'date', 'time'],
  'ticket.date-entrance': ['mode', 'date', 'entrance', 'time'],
  'ticket.info.place': ['placeNumber'],
  'ticket.entrance': ['entranceTitle'],
  'modals.updating.text': ['name', 'code'],
};

/**
 * Sorted on a copy because sort works in place and would reorder EXPECTED_KEYS.
 */
const SORTED_KEYS = [...EXPECTED_KEYS].sort();

const leaves = (language: TranslationLanguage) => flattenTable(translationTable(language));

describe('translation tables', () => {
  it('the expected list itself is free of duplicates and names the special keys', () => {
    // A Set drops repeats, so the two sizes differ as soon as one key is listed twice.
    expect(new Set(EXPECTED_KEYS).size).toBe(EXPECTED_KEYS.length);
    // The placeholder test walks the keys of the tables, so an entry left behind for a removed key
    // would go unnoticed there; this loop catches it.
    for (const key of [...LIST_KEYS, ...Object.keys(PLACEHOLDERS)]) {
      expect(EXPECTED_KEYS).toContain(key);
    }
  });

  describe.each(TRANSLATION_LANGUAGES)('%s', (language) => {
    it('holds exactly the listed keys', () => {
      const actual = [...leaves(language).keys()].sort();
      const missing = SORTED_KEYS.filter((key) => !actual.includes(key));
      const extra = actual.filter((key) => !SORTED_KEYS.includes(key));
      // Both differences are compared in one assertion, so a failure shows the missing and the
      // extra keys together, as happens when a key is renamed.
      expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    });

    it('has a list of four non-empty texts under each list key and a non-empty text elsewhere', () => {
      for (const [key, value] of leaves(language)) {
        if (LIST_KEYS.includes(key)) {
          // The key is passed as the assertion message, since a bare "expected false to be true"
          // would not tell which text failed.
          expect(Array.isArray(value) && value.length === 4 && value.every((text) => text.trim() !== ''), key).toBe(true);
        } else {
          expect(typeof value === 'string' && value.trim() !== '', key).toBe(true);
        }
      }
    });

    it('writes every placeholder as "{{ name }}" and carries the listed names, key by key', () => {
      for (const [key, value] of leaves(language)) {
        // Wraps a single text so that lists and plain texts go through the same checks.
        const texts = Array.isArray(value) ? value : [value];
        expect(texts.filter(hasMalformedPlaceholder), `${language} ${key}`).toEqual([]);
        // Both sides are sorted because word order, and with it the order of placeholders, may
        // differ between languages. Names are pooled over a list's items, and repeats count: date
        // twice does not equal a listed single date.
        const names = texts.flatMap(placeholderNames).sort();
        expect(names, `${language} ${key}`).toEqual([...(PLACEHOLDERS[key] ?? [])].sort());
      }
    });

    it('names the app, the maker, the mascot and the back-office product where the texts speak of them', () => {
      const table = leaves(language);
      // Joins a list into one string, so a word may stand in any of its items. A missing key gives
      // an empty string and fails the assertion instead of throwing.
      const text = (key: string) => [table.get(key) ?? ''].flat().join('\n');
      expect(text('slave-code.caption')).toContain('Halvik');
      expect(text('waiting.errors.fatal')).toContain('Zentiro');
      expect(text('components.spinner.3.text')).toContain('pibbets');
      for (const word of ['Zentiro', 'pibbet', 'Halvik']) {
        expect(text('waiting.texts.randomFacts')).toContain(word);
      }
      expect(text('waiting.texts.hints')).toContain('Mavrel');
    });
  });

  it.each(['de', 'en'] as const)('%s puts category and check point names between « and »', (language) => {
    const table = leaves(language);
    for (const [key, names] of Object.entries(PLACEHOLDERS)) {
      // Other names of the same key are left alone: of the four in ticket.date-entrance only
      // entrance is checked, and the text must contain «{{ entrance }}».
      for (const name of names.filter((n) => ['categoryTitle', 'entranceTitle', 'entrance'].includes(n))) {
        expect(table.get(key), key).toContain(`«{{ ${name} }}»`);
      }
    }
  });

  it.each([
    ['waiting.texts.randomFacts', 'Random fact: '],
    ['waiting.texts.hints', 'Hint: '],
  ])('every English line of %s begins with "%s"', (key, prefix) => {
    // The cast holds because both keys are in LIST_KEYS, which are tested to be lists.
    const lines = leaves('en').get(key) as string[];
    // Comparing the offending lines with an empty list makes a failure print them. The space at
    // the end of the prefix is part of what is required.
    expect(lines.filter((line) => !line.startsWith(prefix))).toEqual([]);
  });

  it('addresses the user informally in German', () => {
    // Case matters: "sie" passes, "Sie" does not. A sentence that starts with "Sie" in the sense
    // of "she" or "they" is caught as well and has to be worded differently. Without a g flag,
    // test keeps no position between calls, so the expression can be reused.
    const formal = /\b(Sie|Ihnen|Ihr|Ihre[mnrs]?)\b/;
    // Wrapping and flattening gives a list of texts for both kinds of leaf.
    const offending = [...leaves('de')].filter(([, value]) => [value].flat().some((text) => formal.test(text)));
    expect(offending.map(([key]) => key)).toEqual([]);
  });
});
