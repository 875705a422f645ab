/**
 * Closed value sets, some numeric and some text, that type settings such as country and language.
 */
export enum ECheckinMode {
  CHECKIN = 0,
  CHECKOUT = 1,
}

export enum ECountry {
  CH = 190,
  DE = 60,
  AT = 15,
}

export enum EDesignMode {
  LIGHT = 'light',
  DARK = 'dark',
}

export enum ELanguage {
  DE = 'de',
  FR = 'fr',
  EN = 'en',
}

export enum EHttpMode {
  NATIVE = 0,
  NG = 1,
}
