/** The lists the waiting screen's rotating text is taken from, in the order they take turns. */
export enum ESwitchingTextOptionType {
  GENERAL = 1,
  RANDOM_FACT = 2,
  HINTS = 3,
}

export const SWITCHING_TEXT_KEYS: Readonly<Record<ESwitchingTextOptionType, string>> = {
  [ESwitchingTextOptionType.GENERAL]: 'waiting.texts.general',
  [ESwitchingTextOptionType.RANDOM_FACT]: 'waiting.texts.randomFacts',
  [ESwitchingTextOptionType.HINTS]: 'waiting.texts.hints',
};

export type TextsPerOptionType = Readonly<Record<ESwitchingTextOptionType, readonly string[]>>;

export function getNextSwitchingTextOptionType(type: ESwitchingTextOptionType): ESwitchingTextOptionType {
  switch (type) {
    case ESwitchingTextOptionType.GENERAL:
      return ESwitchingTextOptionType.RANDOM_FACT;
    case ESwitchingTextOptionType.RANDOM_FACT:
      return ESwitchingTextOptionType.HINTS;
    default:
      return ESwitchingTextOptionType.GENERAL;
  }
}

/** The three lists in the current language; a list key that gives no list leaves its list empty. */
export function lookUpSwitchingTexts(instant: (key: string) => unknown): TextsPerOptionType {
  const listOf = (type: ESwitchingTextOptionType): readonly string[] => {
    const value = instant(SWITCHING_TEXT_KEYS[type]);
    return Array.isArray(value) ? value.filter((text): text is string => typeof text === 'string') : [];
  };
  return {
    [ESwitchingTextOptionType.GENERAL]: listOf(ESwitchingTextOptionType.GENERAL),
    [ESwitchingTextOptionType.RANDOM_FACT]: listOf(ESwitchingTextOptionType.RANDOM_FACT),
    [ESwitchingTextOptionType.HINTS]: listOf(ESwitchingTextOptionType.HINTS),
  };
}
