import type { SoundPlayer } from "./types";

/**
 * A sound player whose code comes with the first sound, as no login page plays one. A sound
 * asked for while the code is on its way plays when it arrives; where the code cannot be
 * fetched, that sound is skipped, as where audio is unavailable, and the next one tries again.
 */
export function createDeferredSound(load: () => Promise<SoundPlayer>): SoundPlayer {
  let player: SoundPlayer | undefined;
  let loading: Promise<SoundPlayer | undefined> | undefined;
  return {
    play(kind, volume) {
      if (player) return player.play(kind, volume);
      loading ??= load().then(
        (loaded) => (player = loaded),
        () => (loading = undefined),
      );
      void loading.then((loaded) => loaded?.play(kind, volume));
    },
  };
}
