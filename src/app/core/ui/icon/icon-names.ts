/** How an icon name maps onto the app's glyph table: a code point, possibly turned. */
export interface IconGlyphRef {
  /**
   * Has to be a key of `GLYPH_DRAWINGS`, because the icon component reads that entry without
   * checking that it exists.
   */
  readonly codePoint: number;
  /** Degrees clockwise; a few names reuse another name's glyph pointing elsewhere. */
  readonly turn?: 90 | 180;
}

/**
 * A new name needs a code point of its own unless it sets `turn`; the spec fails when two unturned
 * names share one. `satisfies` checks each entry's shape while `as const` keeps the literal keys,
 * from which `IconName` is derived.
 */
export const ICON_NAMES = {
  'user-circle': { codePoint: 0xe900 },
  'slave-circle': { codePoint: 0xe901 },
  'scanner-viewfinder': { codePoint: 0xe902 },
  'list-checkmark': { codePoint: 0xe903 },
  location: { codePoint: 0xe904 },
  'help-buoy': { codePoint: 0xe905 },
  'speech-bubble': { codePoint: 0xe906 },
  logout: { codePoint: 0xe907 },
  'mode-checkout': { codePoint: 0xe908 },
  'mode-checkin': { codePoint: 0xe909 },
  warning: { codePoint: 0xe90a },
  cashless: { codePoint: 0xe90b },
  'pie-chart': { codePoint: 0xe90c },
  'calendar-minus': { codePoint: 0xe90d },
  'calendar-star': { codePoint: 0xe90e },
  offline: { codePoint: 0xe90f },
  'halvik-icon': { codePoint: 0xe910 },
  settings: { codePoint: 0xe911 },
  'chevron-right': { codePoint: 0xe912 },
  'chevron-left': { codePoint: 0xe912, turn: 180 },
  'chevron-right-small': { codePoint: 0xe913 },
  'chevron-down-small': { codePoint: 0xe913, turn: 90 },
  'phone-connect': { codePoint: 0xe914 },
  'qr-scan': { codePoint: 0xe915 },
  'pibbet-reversed': { codePoint: 0xe916 },
  pibbet: { codePoint: 0xe917 },
  checkin: { codePoint: 0xe918 },
  checkout: { codePoint: 0xe919 },
  'checkmark-circle': { codePoint: 0xe91a },
  'user-circle-2': { codePoint: 0xe91b },
  'offline-2': { codePoint: 0xe91c },
  'offline-cloud': { codePoint: 0xe91d },
  synchronizing: { codePoint: 0xe91e },
  'checkmark-circle-2': { codePoint: 0xe91f },
  'sort-time': { codePoint: 0xe920 },
  'sort-alphabetically': { codePoint: 0xe921 },
  'user-secure': { codePoint: 0xe92a },
} as const satisfies Record<string, IconGlyphRef>;

export type IconName = keyof typeof ICON_NAMES;

/**
 * Accepts arbitrary text as well as nothing, so a caller with an unknown name gets undefined
 * instead of an error.
 */
export function iconGlyphRef(name: string | null | undefined): IconGlyphRef | undefined {
  // The own-property check matters for names such as "toString": a plain lookup would find the
  // inherited function, which is truthy and would pass for a glyph reference.
  return name != null && Object.hasOwn(ICON_NAMES, name) ? ICON_NAMES[name as IconName] : undefined;
}
