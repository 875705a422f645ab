import { InjectionToken } from '@angular/core';

/** The part of an audio element the sound service uses. */
export interface SoundPlayer {
  currentTime: number;
  play(): Promise<void> | void;
}

export type SoundPlayerFactory = (src: string) => SoundPlayer;

export const SOUND_PLAYER_FACTORY = new InjectionToken<SoundPlayerFactory>('SOUND_PLAYER_FACTORY', {
  providedIn: 'root',
  factory: () => (src) => {
    const audio = new Audio(src);
    audio.preload = 'auto';
    return audio;
  },
});
