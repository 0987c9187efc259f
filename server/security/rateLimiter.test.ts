/*
 * Checks the limiter's window and its reservations against a clock that the tests set by hand, so
 * no test waits for real time. Each test starts with a fresh limiter of two events per 1000 ms.
 */
import { describe, expect, it } from "vitest";
import { RateLimiter } from "./rateLimiter.ts";

function limiterAt(limit: number, windowMs: number) {
  // The limiter reads this object on each call, so assigning clock.now moves its time.
  const clock = { now: 0 };
  return { clock, limiter: new RateLimiter(limit, windowMs, () => clock.now) };
}

describe("RateLimiter", () => {
  it("allows the limit per window and forgets events once the window has passed", () => {
    const { clock, limiter } = limiterAt(2, 1000);
    expect([limiter.hit("a"), limiter.hit("a"), limiter.hit("a"), limiter.hit("b")]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // An event from time 0 still counts at 999 and drops out at exactly 1000.
    clock.now = 999;
    expect(limiter.hit("a")).toBe(false);
    // Refused events are not recorded, so a client that keeps trying is not shut out longer.
    clock.now = 1000;
    expect(limiter.hit("a")).toBe(true);
  });

  it("counts reservations in flight, keeps spent ones for the window and gives released ones back", () => {
    const { clock, limiter } = limiterAt(2, 1000);
    const first = limiter.reserve(["name:x", "address:1"]);
    const second = limiter.reserve(["name:y", "address:1"]);
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    // The address is full while both are in flight, even for another name.
    expect(limiter.reserve(["name:z", "address:1"])).toBeNull();

    first?.release();
    second?.spend();
    // Settling twice must have no effect: a second count would fill "address:1" and the next
    // reservation would fail.
    second?.spend();
    const third = limiter.reserve(["name:z", "address:1"]);
    expect(third).not.toBeNull();
    third?.spend();
    expect(limiter.reserve(["name:w", "address:1"])).toBeNull();
    expect(limiter.reserve(["name:y", "address:2"])).not.toBeNull();

    clock.now = 1000;
    expect(limiter.reserve(["name:w", "address:1"])).not.toBeNull();
  });
});
