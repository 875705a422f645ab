import { inject, Injectable } from '@angular/core';
import { SOUND_PLAYER_FACTORY, SoundPlayer } from './sound-player';

export enum ESound {
  SUCCESS = './assets/mp3/pibbet.mp3',
}

/**
 * Plays the app's short sounds through an audio element, which the web build and the app's web
 * view both have. A sound that cannot start (no user gesture yet, no audio output) is skipped.
 */
@Injectable({ providedIn: 'root' })
export class SoundService {
  private readonly createPlayer = inject(SOUND_PLAYER_FACTORY);
  private readonly players = new Map<ESound, SoundPlayer>();

  /** Loads the sound ahead, so that its first play starts without delay. */
  preload(sound: ESound = ESound.SUCCESS): void {
    this.player(sound);
  }

  play(sound: ESound = ESound.SUCCESS): void {
    try {
      const player = this.player(sound);
      // A sound still playing from the last scan starts over for this one.
      player.currentTime = 0;
      const started = player.play();
      if (started) started.catch(() => undefined);
    } catch {
      // Sound is a courtesy; the scan goes on without it.
    }
  }

  private player(sound: ESound): SoundPlayer {
    let player = this.players.get(sound);
    if (!player) {
      player = this.createPlayer(sound);
      this.players.set(sound, player);
    }
    return player;
  }
}
