/*
 * Checks the sound service against a fake player factory: how often a player is made, where
 * playback starts, and that a failed start stays silent. The set-up must replace the factory token
 * before it injects the service, because the service reads the token while it is constructed. The
 * players made are kept in a list that the tests look into.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SOUND_PLAYER_FACTORY, SoundPlayer } from './sound-player';
import { ESound, SoundService } from './sound.service';

describe('SoundService', () => {
  function setUp(play: () => Promise<void> | void) {
    const players: (SoundPlayer & { src: string })[] = [];
    const factory = vi.fn((src: string) => {
      const player = { src, currentTime: 0, play: vi.fn(play) };
      players.push(player);
      return player;
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: SOUND_PLAYER_FACTORY, useValue: factory }] });
    return { service: TestBed.inject(SoundService), players };
  }

  it('loads the success sound once and plays it from the start on every call', () => {
    const { service, players } = setUp(() => Promise.resolve());
    service.preload();
    service.play();
    // Puts the shared player mid-sound; the fake never moves its own time, so the final 0 can only
    // come from the second call.
    players[0].currentTime = 0.08;
    service.play(ESound.SUCCESS);
    expect(players.map((player) => player.src)).toEqual(['./assets/mp3/pibbet.mp3']);
    expect(players[0].play).toHaveBeenCalledTimes(2);
    expect(players[0].currentTime).toBe(0);
  });

  it.each([
    { failure: 'refused by the browser', play: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
    {
      failure: 'throwing',
      play: () => {
        throw new Error('no audio output');
      },
    },
  ])('a sound whose start is $failure is skipped quietly', async ({ play }) => {
    const { service } = setUp(play);
    expect(() => service.play()).not.toThrow();
    await Promise.resolve();
  });
});
