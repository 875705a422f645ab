import { IconName } from '@core/ui/icon/icon-names';

/** What the last slide's button does, beside showing the next slide. */
export type WelcomeSlideAction = 'next' | 'complete';

export interface WelcomeSlide {
  icon: IconName;
  title: string;
  text: string;
  buttonText: string;
  buttonAction: WelcomeSlideAction;
}

const ICONS: readonly IconName[] = ['qr-scan', 'phone-connect', 'pie-chart'];

/** The translation keys of slide `n` (counted from 1). */
export function slideKeys(n: number): { title: string; text: string; buttonText: string } {
  const prefix = `welcome.slides.${n}`;
  return { title: `${prefix}.title`, text: `${prefix}.text`, buttonText: `${prefix}.button-text` };
}

/** The slides with their texts, given a lookup of translation keys. */
export function welcomeSlides(translated: (key: string) => string): WelcomeSlide[] {
  return ICONS.map((icon, index) => {
    const keys = slideKeys(index + 1);
    return {
      icon,
      title: translated(keys.title),
      text: translated(keys.text),
      buttonText: translated(keys.buttonText),
      buttonAction: index === ICONS.length - 1 ? 'complete' : 'next',
    };
  });
}

export const WELCOME_SLIDE_COUNT = ICONS.length;
