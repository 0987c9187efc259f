/*
 * Checks that the deferred player loads its code at the first sound, plays the waiting sounds in
 * order, and loads again after a failure.
 */
import { describe, expect, it, vi } from "vitest";
import { createDeferredSound } from "./deferredSound";
import type { SoundPlayer } from "./types";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("createDeferredSound", () => {
  it("fetches the player once, plays what was asked for meanwhile in order, then plays at once", async () => {
    const played: string[] = [];
    const real: SoundPlayer = { play: (kind, volume) => played.push(`${kind} ${volume}`) };
    const load = vi.fn(() => Promise.resolve(real));
    const sound = createDeferredSound(load);
    sound.play("message", 0.5);
    sound.play("mention", 1);
    // Even a resolved promise runs its callbacks in a later microtask, so nothing has played yet.
    expect(played).toEqual([]);
    await settle();
    expect(played).toEqual(["message 0.5", "mention 1"]);
    // The player is stored by now, so this plays within the call and needs no `settle`.
    sound.play("message", 0.2);
    expect(played).toEqual(["message 0.5", "mention 1", "message 0.2"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("skips a sound whose code could not be fetched and tries again at the next", async () => {
    const played: string[] = [];
    const real: SoundPlayer = { play: (kind) => played.push(kind) };
    const load = vi
      .fn<() => Promise<SoundPlayer>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(real);
    const sound = createDeferredSound(load);
    sound.play("message", 1);
    await settle();
    expect(played).toEqual([]);
    // The failure cleared the stored promise, so this call loads afresh; the first sound got no
    // player and is not replayed.
    sound.play("mention", 1);
    await settle();
    expect(played).toEqual(["mention"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
