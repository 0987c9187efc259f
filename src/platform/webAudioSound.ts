import type { SoundKind, SoundPlayer } from "./types";

interface Tone {
  frequency: number;
  /** Seconds after the start of the sound. */
  at: number;
  length: number;
}

// Synthesised on the spot: nothing is fetched, from our origin or any other.
const tones: Record<SoundKind, Tone[]> = {
  message: [{ frequency: 880, at: 0, length: 0.12 }],
  mention: [
    { frequency: 660, at: 0, length: 0.09 },
    { frequency: 990, at: 0.1, length: 0.12 },
  ],
};

/**
 * The two short sounds through Web Audio. The context is made at the first sound (browsers
 * allow audio only after a user gesture); where audio is unavailable, sounds are skipped.
 */
export function createWebAudioSound(
  createContext: () => AudioContext = () => new AudioContext(),
): SoundPlayer {
  let context: AudioContext | undefined;
  return {
    play(kind, volume) {
      try {
        context ??= createContext();
        if (context.state === "suspended") void context.resume();
        const start = context.currentTime;
        for (const tone of tones[kind]) {
          const oscillator = context.createOscillator();
          const gain = context.createGain();
          oscillator.type = "sine";
          oscillator.frequency.value = tone.frequency;
          const from = start + tone.at;
          gain.gain.setValueAtTime(volume, from);
          gain.gain.exponentialRampToValueAtTime(0.001, from + tone.length);
          oscillator.connect(gain).connect(context.destination);
          oscillator.start(from);
          oscillator.stop(from + tone.length);
        }
      } catch {
        // No audio device or no Web Audio: the event is still shown in other ways.
      }
    },
  };
}
