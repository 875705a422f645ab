// Deterministic demo data. Everything here is a pure function of the seed, the ticket count and
// the anchor time (the sim's start, floored to the hour), so tickets can be produced one by one
// on demand: 100,000 tickets cost nothing until someone asks for them.
import { TICKET_MEDIA } from './digest.mjs';

/**
 * Times here are whole Unix seconds, so spans are built from HOUR and DAY; isoTime multiplies by
 * 1000 before it hands a value to Date.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

export const DEMO_PASSWORD = 'Halvik-Demo-1';

/**
 * The map puts the shared password before the spread, so an account that lists its own password
 * would keep it. mfa, frozen and oneTimePassword are present just on the accounts that use them,
 * and readers must treat a missing one as off.
 */
export const DEMO_ACCOUNTS = Object.freeze(
  [
    {
      id: 'u1',
      username: 'anna.keller@zentiro.example',
      firstName: 'Anna',
      lastName: 'Keller',
      organiserId: 'o1',
      purpose: 'password only',
    },
    {
      id: 'u2',
      username: 'marc.weber@zentiro.example',
      firstName: 'Marc',
      lastName: 'Weber',
      organiserId: 'o1',
      purpose: 'second factor',
      mfa: { code: '246810', recoveryKey: 'REC-7Q4M-2K9P-X8D3-VN5T' },
    },
    {
      id: 'u3',
      username: 'lea.meier@zentiro.example',
      firstName: 'Lea',
      lastName: 'Meier',
      organiserId: 'o1',
      purpose: 'frozen account',
      frozen: true,
    },
    {
      id: 'u4',
      username: 'noah.brunner@zentiro.example',
      firstName: 'Noah',
      lastName: 'Brunner',
      organiserId: 'o1',
      purpose: 'one-time password not yet replaced',
      oneTimePassword: true,
    },
    {
      id: 'u5',
      username: 'eva.roth@zentiro.example',
      firstName: 'Eva',
      lastName: 'Roth',
      organiserId: 'o2',
      purpose: 'organiser without events',
    },
  ].map((account) => Object.freeze({ password: DEMO_PASSWORD, ...account })),
);

export const MAIN_EVENT_ID = '4101';

// ---------------------------------------------------------------------------------------------
// Deterministic integers

export function mix(...values) {
  // Order matters: every value is folded into the running 32-bit state, so mix(1, 2) and mix(2, 1)
  // follow different paths. Changing a constant, a shift or the order of arguments at a call site
  // changes the demo data for every seed.
  let h = 0x9e3779b9;
  for (const value of values) {
    // `value | 0` reduces each input to a signed 32-bit integer: fractions are dropped and NaN
    // counts as 0. Math.imul keeps the low 32 bits of the product, where a plain `*` would lose
    // them to rounding.
    h = Math.imul(h ^ (value | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  // The shift makes the result unsigned, 0 to 4294967295. Callers rely on that: they use it with
  // `%` as an array index and with toString(16), and a negative number would break both.
  return h >>> 0;
}

/**
 * Four mix results, told apart by the trailing k, give 32 hex digits. Each is padded to eight,
 * since a small number would otherwise shorten the string and shift the slices below.
 */
export function seededUuid(...values) {
  const hex = [0, 1, 2, 3]
    .map((k) =>
      mix(...values, k)
        .toString(16)
        .padStart(8, '0'),
    )
    .join('');
  // Digit 16 keeps its two low bits and gets the top bits 10, as the UUID variant asks: 'f'
  // becomes (15 & 3) | 8 = 11, written 'b'. Digit 12 is dropped in favour of the fixed version
  // digit 4.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

// Verification numbers are nine digits from an affine permutation modulo a prime, so every index
// of an event has its own number and the index can be computed back from the number.
const VID_BASE = 100_000_000;
/**
 * The remainder runs from 0 to 899999962, so adding VID_BASE gives 100000000 to 999999962, which
 * is nine digits in each case.
 */
const VID_PRIME = 899_999_963;
/**
 * The factor shares no divisor with the modulus, which is what makes the mapping reversible. The
 * product with the index is computed in ordinary numbers and stays exact up to an index of about
 * 23 million.
 */
const VID_FACTOR = 387_420_489;
/**
 * Worked out once at load; modInverse is a function declaration and so can be called above its
 * definition. BigInt is needed because a product of two nine-digit numbers can exceed 2^53.
 */
const VID_FACTOR_INVERSE = modInverse(BigInt(VID_FACTOR), BigInt(VID_PRIME));

/**
 * Extended Euclid. After each round oldS * a equals oldR modulo m, so when r reaches 0 and oldR is
 * 1, oldS is the inverse. For a = 3 and m = 7, oldS ends at -2, which the last line turns into 5,
 * and 3 * 5 = 15 leaves 1. The two arguments must have no common divisor.
 */
function modInverse(a, m) {
  let [oldR, r] = [a, m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const q = oldR / r;
    [oldR, r] = [r, oldR - q * r];
    [oldS, s] = [s, oldS - q * s];
  }
  return ((oldS % m) + m) % m;
}

/**
 * With vidOffset 0, index 1 gives 487420489, and index 3 gives 1162261467 % 899999963 = 262261504,
 * hence 362261504. Numbers are distinct within one event; two events with different offsets can
 * share a number, so a lookup needs the event as well.
 */
export function verificationNumberOf(event, index) {
  return String(VID_BASE + ((index * VID_FACTOR + event.vidOffset) % VID_PRIME));
}

/**
 * Undoes verificationNumberOf: take off the base and the offset, then multiply by the inverse.
 * Input that is not exactly nine digits gives -1. Other input gives some index below VID_PRIME, so
 * a result does not show that the ticket exists; the caller has to compare it with the event's
 * ticket count.
 */
export function indexOfVerificationNumber(event, verificationNumber) {
  if (!/^\d{9}$/.test(verificationNumber)) return -1;
  // The subtraction is exact in ordinary numbers; the switch to BigInt has to come before the
  // multiplication.
  const shifted = BigInt(Number(verificationNumber) - VID_BASE - event.vidOffset);
  const prime = BigInt(VID_PRIME);
  // The difference is negative when the offset is larger than the number less its base, and `%`
  // keeps that sign. Adding the prime and reducing again brings it into range before it is
  // multiplied.
  return Number(((((shifted % prime) + prime) % prime) * VID_FACTOR_INVERSE) % prime);
}

// ---------------------------------------------------------------------------------------------
// The catalogue of events and groups

const PERSONALIZATION_FIELDS = {
  firstname: { id: 'pf-firstname', title: 'Vorname', type: 'text', contactFieldType: 'firstname' },
  lastname: { id: 'pf-lastname', title: 'Nachname', type: 'text', contactFieldType: 'lastname' },
  email: { id: 'pf-email', title: 'E-Mail', type: 'email', contactFieldType: 'email' },
  birthdate: { id: 'pf-birthdate', title: 'Geburtsdatum', type: 'date', contactFieldType: null },
};
/**
 * Each call copies the field objects, so events do not share them. The order of the names is the
 * order in which seedTicket writes a ticket's personalizations.
 */
const fields = (...names) => names.map((name) => ({ ...PERSONALIZATION_FIELDS[name] }));

/**
 * An empty assignedEntrances does not close the category: seedCheckins then picks among the
 * event's entrances. `weight` is a whole number of slots in buildWheel, so it sets the category's
 * share of tickets relative to its siblings.
 */
const category = (id, title, color, assignedEntrances, extra = {}) => ({
  id,
  parentId: extra.parentId ?? null,
  title,
  color,
  assignedEntrances,
  price: extra.price ?? 'CHF 30.00',
  weight: extra.weight ?? 1,
  seated: extra.seated ?? false,
});

const LOCATIONS = [
  'Zürich, Landiwiese',
  'Bern, Kursaal',
  'Basel, Messeplatz',
  'Luzern, KKL',
  'St. Gallen, Tonhalle',
  'Winterthur, Salzhaus',
  'Lausanne, Beaulieu',
  'Genève, Palexpo',
];
const FILLER_TITLES = [
  'Stadtführung',
  'Kinoabend',
  'Workshop',
  'Konzert',
  'Vortrag',
  'Degustation',
  'Flohmarkt',
  'Comedy-Abend',
  'Tanzkurs',
  'Lesung',
];

/**
 * The ordinal drives the variation: title and location cycle through their lists, every fourth
 * event has no end, and even ordinals ask for names. entranceCount should be 0, 1 or 2, as there
 * are two entrances to slice from.
 */
function fillerEvent(id, ordinal, begin, entranceCount, past) {
  const entrances = [
    { id: 1, title: 'Eingang A' },
    { id: 2, title: 'Eingang B' },
  ].slice(0, entranceCount);
  // With entrances there is one category for each, reusing the entrance's id and last letter, so
  // 'Eingang B' yields 'Eintritt B' with id 2. These ids recur in other filler events, so a
  // category id has meaning only together with its event.
  const categories =
    entranceCount === 0
      ? [category(1, 'Eintritt', '#57606a', [])]
      : entrances.map((entrance) =>
          category(entrance.id, `Eintritt ${entrance.title.slice(-1)}`, entrance.id === 1 ? '#1f6feb' : '#2da44e', [entrance.id]),
        );
  return {
    id,
    title: `${FILLER_TITLES[ordinal % FILLER_TITLES.length]} ${String(ordinal + 1).padStart(2, '0')}`,
    locationTitle: LOCATIONS[ordinal % LOCATIONS.length],
    begin,
    end: ordinal % 4 === 0 ? null : begin + 3 * HOUR,
    entrances,
    categories,
    personalizationFields: ordinal % 2 === 0 ? fields('firstname', 'lastname') : [],
    ticketCount: 12,
    checkins: past ? { share: 0.5, from: begin, to: begin + 2 * HOUR } : null,
    purpose: past ? 'past event for paging' : 'upcoming event for paging',
  };
}

/**
 * The events and groups of the demo organiser. `tickets` is spread over the main event and its two
 * attached events: a tenth to each attached event, the rest to the main event.
 */
export function buildCatalogue({ seed, tickets, anchor }) {
  // Rounding down leaves the remainder with the main event: 105 tickets give 10 to each attached
  // event and 85 to the main one. Below 10 tickets the attached events get none.
  const attachedShare = Math.floor(tickets / 10);
  // Ids must be numeric strings, because Number(id) is an input to every draw for the event.
  // Properties left out here take the defaults set where the event map is filled.
  const definitions = [
    {
      id: MAIN_EVENT_ID,
      title: 'Sommerfestival Zürich',
      locationTitle: 'Zürich, Landiwiese',
      begin: anchor - 2 * HOUR,
      end: anchor + 2 * DAY,
      entrances: [
        { id: 1, title: 'Haupteingang' },
        { id: 2, title: 'Seeeingang' },
      ],
      categories: [
        category(101, 'Festivalpass', '#1f6feb', [1, 2], { price: 'CHF 189.00', weight: 30 }),
        category(102, 'Tagespass', '#2da44e', [1, 2], { price: 'CHF 79.00', weight: 30 }),
        category(103, 'Tagespass Jugend', '#54aeff', [1, 2], { parentId: 102, price: 'CHF 49.00', weight: 10 }),
        category(104, 'Tribüne Sitzplatz', '#bf8700', [1], { price: 'CHF 119.00', weight: 15, seated: true }),
        category(105, 'Seeterrasse', '#cf222e', [2], { price: 'CHF 99.00', weight: 10 }),
        category(106, 'Presse', '#8250df', [], { price: 'CHF 0.00', weight: 5 }),
      ],
      personalizationFields: fields('firstname', 'lastname', 'email', 'birthdate'),
      isPhoneVerificationActive: true,
      cashlessUrl: `/cashless/${MAIN_EVENT_ID}`,
      attachedIds: ['4102', '4103'],
      ticketCount: tickets - 2 * attachedShare,
      checkins: { share: 0.1, from: anchor - 2 * HOUR, to: anchor - 60 },
      purpose: 'main event with two attached events and two entrances; holds the --tickets count (benchmark)',
    },
    {
      id: '4102',
      parentId: MAIN_EVENT_ID,
      title: 'Sommerfestival Zürich – VIP-Lounge',
      locationTitle: 'Zürich, Landiwiese',
      begin: anchor - 2 * HOUR,
      end: anchor + 2 * DAY,
      entrances: [{ id: 11, title: 'VIP-Eingang' }],
      categories: [
        category(201, 'VIP Lounge', '#0a3069', [11], { price: 'CHF 350.00', weight: 3 }),
        category(202, 'VIP Begleitung', '#6e7781', [11], { parentId: 201, price: 'CHF 250.00', weight: 1 }),
      ],
      personalizationFields: fields('firstname', 'lastname'),
      ticketCount: attachedShare,
      checkins: { share: 0.1, from: anchor - 2 * HOUR, to: anchor - 60 },
      purpose: 'attached event with one entrance',
    },
    {
      id: '4103',
      parentId: MAIN_EVENT_ID,
      title: 'Sommerfestival Zürich – Parking',
      locationTitle: 'Zürich, Parkhaus Landiwiese',
      begin: anchor - 2 * HOUR,
      end: anchor + 2 * DAY,
      entrances: [{ id: 21, title: 'Parkhaus Nord' }],
      categories: [
        category(301, 'Parkplatz PW', '#953800', [21], { price: 'CHF 25.00', weight: 4 }),
        category(302, 'Parkplatz Motorrad', '#7d4e00', [21], { price: 'CHF 10.00', weight: 1 }),
      ],
      personalizationFields: [],
      ticketCount: attachedShare,
      checkins: { share: 0.1, from: anchor - 2 * HOUR, to: anchor - 60 },
      purpose: 'attached event with one entrance and no personalisation fields',
    },
    {
      id: '4201',
      title: 'Jazzabend im Salzhaus',
      locationTitle: 'Winterthur, Salzhaus',
      begin: anchor + 3 * DAY,
      end: anchor + 3 * DAY + 4 * HOUR,
      entrances: [{ id: 31, title: 'Eingang' }],
      categories: [
        category(401, 'Stehplatz', '#1f6feb', [31], { price: 'CHF 35.00', weight: 3 }),
        category(402, 'Sitzplatz', '#bf8700', [31], { price: 'CHF 55.00', weight: 1, seated: true }),
      ],
      personalizationFields: fields('firstname', 'lastname', 'email'),
      ticketCount: 40,
      purpose: 'event with one entrance (chosen by itself)',
    },
    {
      id: '4202',
      title: 'Lesung im Park',
      locationTitle: 'Bern, Rosengarten',
      begin: anchor + 5 * DAY,
      end: null,
      entrances: [],
      categories: [
        category(501, 'Eintritt', '#2da44e', [], { price: 'CHF 15.00', weight: 3 }),
        category(502, 'Eintritt mit Legi', '#54aeff', [], { parentId: 501, price: 'CHF 10.00', weight: 1 }),
      ],
      personalizationFields: [],
      ticketCount: 30,
      purpose: 'event without entrances and without end',
    },
    {
      id: '4203',
      title: 'Generalprobe',
      locationTitle: 'Luzern, KKL',
      begin: anchor + 6 * DAY,
      end: anchor + 6 * DAY + 3 * HOUR,
      entrances: [{ id: 41, title: 'Bühneneingang' }],
      categories: [category(601, 'Gast', '#57606a', [41])],
      personalizationFields: [],
      ticketCount: 0,
      purpose: 'event without tickets',
    },
    {
      id: '4204',
      title: 'Herbstgala (Entwurf)',
      locationTitle: 'Basel, Stadtcasino',
      begin: anchor + 40 * DAY,
      end: anchor + 40 * DAY + 5 * HOUR,
      published: false,
      visible: false,
      entrances: [
        { id: 51, title: 'Foyer' },
        { id: 52, title: 'Galerie' },
      ],
      categories: [category(701, 'Parkett', '#1f6feb', [51]), category(702, 'Galerie', '#2da44e', [52])],
      personalizationFields: [],
      ticketCount: 10,
      purpose: 'unpublished, invisible event with two entrances',
    },
    {
      id: '4301',
      title: 'Frühlingsfest',
      locationTitle: 'St. Gallen, Olma-Areal',
      begin: anchor - 20 * DAY,
      end: anchor - 20 * DAY + 6 * HOUR,
      entrances: [{ id: 61, title: 'Festplatz' }],
      categories: [category(801, 'Eintritt', '#2da44e', [61], { weight: 4 }), category(802, 'Kinder', '#54aeff', [61], { parentId: 801 })],
      personalizationFields: fields('firstname', 'lastname'),
      ticketCount: 60,
      checkins: { share: 0.7, from: anchor - 20 * DAY, to: anchor - 20 * DAY + 3 * HOUR },
      purpose: 'past event with many check-ins',
    },
  ];

  // Negative day offsets are past performances and get a check-in plan covering the hour before
  // the start; the others get none. Titles are picked by position, so both lists must keep the
  // same length. Even positions have two entrances, odd ones a single entrance.
  const theatre = [-30, -10, 4, 11, 18, 25].map((days, k) => {
    const two = k % 2 === 0;
    const past = days < 0;
    return {
      id: String(5001 + k),
      groupId: 'g-5000',
      title: ['Hamlet', 'Der Besuch der alten Dame', 'Andorra', 'Wilhelm Tell', 'Nathan der Weise', 'Faust'][k],
      locationTitle: 'Zürich, Schauspielhaus',
      begin: anchor + days * DAY + 2 * HOUR,
      end: anchor + days * DAY + 5 * HOUR,
      entrances: two
        ? [
            { id: 71, title: 'Parkett' },
            { id: 72, title: 'Balkon' },
          ]
        : [{ id: 71, title: 'Parkett' }],
      categories: two
        ? [
            category(901, 'Parkett', '#1f6feb', [71], { weight: 2, seated: true }),
            category(902, 'Balkon', '#2da44e', [72], { seated: true }),
          ]
        : [category(901, 'Parkett', '#1f6feb', [71], { seated: true })],
      personalizationFields: [],
      ticketCount: 25,
      checkins: past ? { share: 0.6, from: anchor + days * DAY + HOUR, to: anchor + days * DAY + 2 * HOUR } : null,
      purpose: past ? 'past event of a group' : 'upcoming event of a group',
    };
  });
  // The three offsets are negative, so every concert gets check-ins without the past test the
  // theatre events need.
  const concerts = [-60, -45, -35].map((days, k) => ({
    id: String(5101 + k),
    groupId: 'g-5100',
    title: ['Sinfoniekonzert', 'Rocknacht', 'Klavierabend'][k],
    locationTitle: 'Zürich, Hallenstadion',
    begin: anchor + days * DAY,
    end: anchor + days * DAY + 3 * HOUR,
    entrances: [{ id: 81, title: 'Halle' }],
    categories: [category(1001, 'Stehplatz', '#cf222e', [81])],
    personalizationFields: [],
    ticketCount: 20,
    checkins: { share: 0.6, from: anchor + days * DAY, to: anchor + days * DAY + HOUR },
    purpose: 'event of a past group',
  }));
  // Starts run from 7 to 83 days after the anchor in steps of two days, and k % 3 cycles through
  // zero, one and two entrances.
  const upcomingFillers = Array.from({ length: 39 }, (_, k) => fillerEvent(String(6001 + k), k, anchor + (7 + 2 * k) * DAY, k % 3, false));
  // These go backwards in steps of three days, from 3 to 66 days before the anchor.
  const pastFillers = Array.from({ length: 22 }, (_, k) => fillerEvent(String(7001 + k), k, anchor - (3 + 3 * k) * DAY, k % 3, true));

  const events = new Map();
  // The ordinal is the place in this combined list and fixes ticketIdBase. Inserting a definition
  // in the middle therefore moves the ticket ids of every later event; adding one at the end does
  // not.
  [...definitions, ...theatre, ...concerts, ...upcomingFillers, ...pastFillers].forEach((definition, ordinal) => {
    // Defaults stand before the spread so that a definition can override them; the derived values
    // stand after it and win. Ticket ids start at 10000000 for the first event and 20000000 for
    // the second, so the ranges stay apart as long as no event has more than ten million tickets.
    const event = {
      organiserId: 'o1',
      groupId: null,
      parentId: null,
      attachedIds: [],
      published: true,
      visible: true,
      isPhoneVerificationActive: false,
      cashlessUrl: null,
      checkins: null,
      ...definition,
      modifyDate: anchor - 3 * DAY,
      emblem: { url: `media/emblems/${definition.id}.svg`, width: 400, height: 400 },
      seededCount: definition.ticketCount,
      ticketIdBase: 10_000_000 * (ordinal + 1),
      vidOffset: mix(seed, Number(definition.id)) % VID_PRIME,
    };
    // Tickets and their seeded check-ins are derived from the event as seeded, so changing an
    // event later (control API) does not rewrite its existing tickets.
    event.seed = Object.freeze({
      categories: event.categories,
      entrances: event.entrances,
      personalizationFields: event.personalizationFields,
    });
    // The wheel, like event.seed, refers to the same category objects as the event, and the freeze
    // covers just the outer object. A later change must therefore replace event.categories and its
    // siblings; editing them in place would alter tickets already derived.
    event.categoryWheel = buildWheel(event.categories);
    events.set(event.id, event);
  });

  const groups = new Map([
    [
      'g-5000',
      {
        id: 'g-5000',
        organiserId: 'o1',
        title: 'Theatersaison Schauspielhaus',
        locationTitle: 'Zürich, Schauspielhaus',
        childIds: theatre.map((e) => e.id),
        purpose: 'group with past and upcoming events',
      },
    ],
    [
      'g-5100',
      {
        id: 'g-5100',
        organiserId: 'o1',
        title: 'Konzertreihe Hallenstadion',
        locationTitle: 'Zürich, Hallenstadion',
        childIds: concerts.map((e) => e.id),
        purpose: 'group with past events only',
      },
    ],
  ]);
  // The path has the same form as an event's emblem and matches the emblem route of the static
  // site, which looks for an event first and then for a group.
  for (const group of groups.values()) group.emblem = { url: `media/emblems/${group.id}.svg`, width: 400, height: 400 };

  return { events, groups };
}

/**
 * Repeats each category as often as its weight, so a draw modulo the length is a weighted choice.
 * The main event has 100 slots: 0 to 29 are Festivalpass, 30 to 59 Tagespass, 60 to 69 Tagespass
 * Jugend, and so on. Weight 0 gives no slot.
 */
function buildWheel(categories) {
  const wheel = [];
  for (const cat of categories) for (let k = 0; k < cat.weight; k += 1) wheel.push(cat);
  return wheel;
}

// ---------------------------------------------------------------------------------------------
// Tickets

const FIRST_NAMES = [
  'Anna',
  'Luca',
  'Mia',
  'Noah',
  'Lea',
  'Elias',
  'Lina',
  'Leon',
  'Emma',
  'Julian',
  'Sofia',
  'Matteo',
  'Laura',
  'David',
  'Chiara',
  'Jonas',
  'Zoé',
  'Lukas',
  'Céline',
  'Nils',
];
/**
 * Names are picked by draw modulo list length, so adding, removing or reordering entries changes
 * the buyers of existing seeds.
 */
const LAST_NAMES = [
  'Müller',
  'Meier',
  'Schmid',
  'Keller',
  'Weber',
  'Huber',
  'Schneider',
  'Meyer',
  'Steiner',
  'Fischer',
  'Gerber',
  'Brunner',
  'Baumann',
  'Frei',
  'Zimmermann',
  'Moser',
  'Widmer',
  'Wyss',
  'Graf',
  'Roth',
];
const PAYMENT_OPTIONS = ['Kreditkarte', 'TWINT', 'PostFinance', 'Rechnung', 'Abendkasse'];

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: 'Müller' becomes 'muller' and 'Zoé' becomes 'zoe', fit for the local part of an e-mail
 * address.
 */
const ascii = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
export const isoTime = (seconds) => new Date(seconds * 1000).toISOString();

/** What a ticket's link needs beside the ticket record: its ticket id, whether it is an older code, its medium. */
export function ticketCodeFacts(seed, event, index) {
  // Draw number 7 is left out in seedTicket, so the medium does not depend on a draw used there.
  // Older codes fall on indexes 3, 28, 53 and so on, a missing medium on 10, 21, 32 and so on;
  // index 153 has both.
  const r = mix(seed, Number(event.id), index, 7);
  return {
    ticketId: String(event.ticketIdBase + index),
    legacy: index % 25 === 3,
    medium: index % 11 === 10 ? undefined : TICKET_MEDIA[r % TICKET_MEDIA.length],
  };
}

/** The seeded record of the ticket at `index` (an ApiTicket without check-ins). */
export function seedTicket(seed, event, index, anchor) {
  const eventNumber = Number(event.id);
  // Each property has its own draw number k instead of taking the next value of a running
  // generator. Skipping or adding a draw thus leaves the others as they were; a new property needs
  // a number not yet used.
  const r = (k) => mix(seed, eventNumber, index, k);
  // An event without categories still yields a ticket, with category id 0, a zero price and no
  // seat.
  const cat = event.categoryWheel.length ? event.categoryWheel[r(1) % event.categoryWheel.length] : { id: 0, price: 'CHF 0.00' };
  const first = FIRST_NAMES[r(2) % FIRST_NAMES.length];
  const last = LAST_NAMES[r(3) % LAST_NAMES.length];
  // Remainders 0, 1 and 2 mean cancelled, about 3 in 100. Payment is a separate draw that is true
  // for about 92 in 100, so a cancelled ticket can also be paid.
  const cancelled = r(4) % 100 < 3;
  const paid = r(5) % 100 >= 8;
  const personalizations = [];
  // About one ticket in ten has no personalizations although its event asks for them.
  if (r(6) % 10 !== 0) {
    for (const field of event.seed.personalizationFields) {
      // A field whose contactFieldType is not one of the three keys, such as the birth date with
      // null, falls through to a generated date. Years run from 1950 to 1999, and days stop at 28
      // so that the date exists in every month: draws 7, 0 and 27 give 1957-01-28.
      const value =
        {
          firstname: first,
          lastname: last,
          email: `${ascii(first)}.${ascii(last)}${r(8) % 100}@mail.example`,
        }[field.contactFieldType] ??
        `19${50 + (r(9) % 50)}-${String(1 + (r(10) % 12)).padStart(2, '0')}-${String(1 + (r(11) % 28)).padStart(2, '0')}`;
      personalizations.push({ fieldId: field.id, humanReadableValue: value });
    }
  }
  const ticket = {
    eventId: event.id,
    verificationNumber: verificationNumberOf(event, index),
    categoryId: cat.id,
  };
  // The property is left off for unseated categories. Rows run from 1 to 30 and seats from 1 to
  // 40.
  if (cat.seated) ticket.placeNumber = `Block ${'ABCD'[r(12) % 4]}, Reihe ${1 + (r(13) % 30)}, Platz ${1 + (r(14) % 40)}`;
  ticket.paymentOption = PAYMENT_OPTIONS[r(15) % PAYMENT_OPTIONS.length];
  ticket.cancelled = cancelled;
  ticket.phoneVerified = r(16) % 100 < 85;
  ticket.paid = paid;
  ticket.personalizations = personalizations;
  ticket.buyerName = `${first} ${last}`;
  ticket.priceFormatted = cat.price;
  ticket.type = 'ticket';
  // The index spreads the changes over one hour, one second apart, and repeats after 3600 tickets:
  // index 3600 has the same time as index 0.
  ticket.modifyDate = anchor - 2 * DAY + (index % HOUR);
  // Payment falls between 10 and 3 days before the anchor, so it precedes modifyDate. An unpaid
  // ticket has no paidDate at all.
  if (paid) ticket.paidDate = isoTime(anchor - 10 * DAY + (r(17) % (7 * DAY)));
  return ticket;
}

/**
 * The check-ins a seeded ticket already has, oldest first, at the admission of `checkInEventId`
 * (the main event for an attached event's tickets). Each carries the platform's receipt time
 * `receivedAt`, which never leaves the sim.
 */
export function seedCheckins(seed, event, index, checkInEventId, ticket) {
  const plan = event.checkins;
  // Indexes from seededCount upwards belong to tickets beyond the initial stock and start without
  // check-ins, as do cancelled tickets and events without a plan.
  if (!plan || index >= event.seededCount || ticket.cancelled) return [];
  const eventNumber = Number(event.id);
  // Adding 100 keeps these draws clear of the numbers 1 to 17 used for the ticket itself.
  const r = (k) => mix(seed, eventNumber, index, 100 + k);
  // The share is compared in thousandths: 0.1 lets remainders 0 to 99 through, about one ticket in
  // ten.
  if (r(0) % 1000 >= plan.share * 1000) return [];
  const cat = event.seed.categories.find((c) => c.id === ticket.categoryId);
  // A category without assigned entrances, such as Presse, may come in at any entrance of the
  // event. If the event has none either, entranceId stays undefined and is left off the record.
  const allowed = cat?.assignedEntrances.length ? cat.assignedEntrances : event.seed.entrances.map((e) => e.id);
  const entranceId = allowed.length ? allowed[r(1) % allowed.length] : undefined;
  // The last 900 seconds are kept free for a check-out, which follows at most 899 seconds after
  // the check-in, so both fall before plan.to. A window of 7140 seconds leaves a span of 6240. The
  // minimum of 1 avoids a remainder by zero for short windows.
  const span = Math.max(1, plan.to - plan.from - 900);
  const timestamp = plan.from + (r(2) % span);
  const base = { eventId: event.id, checkInEventId, verificationNumber: ticket.verificationNumber };
  if (entranceId !== undefined) base.entranceId = entranceId;
  const list = [{ id: seededUuid(seed, eventNumber, index, 1), ...base, timestamp, checkedIn: true, receivedAt: timestamp }];
  // About one admitted ticket in five also has a check-out, 300 to 899 seconds later. Pushing it
  // second keeps the oldest first, and its own last argument to seededUuid gives it a different
  // id.
  if (r(3) % 5 === 0) {
    const out = timestamp + 300 + (r(4) % 600);
    list.push({ id: seededUuid(seed, eventNumber, index, 2), ...base, timestamp: out, checkedIn: false, receivedAt: out });
  }
  return list;
}

export function pairingTokenSeed(seed, eventId) {
  // Three padded words make 24 hex digits. An event id that is not a number counts as 0, so all
  // such ids give the same string for a seed.
  return [0, 1, 2]
    .map((k) =>
      mix(seed, Number(eventId) || 0, 0x5a17, k)
        .toString(16)
        .padStart(8, '0'),
    )
    .join('');
}
