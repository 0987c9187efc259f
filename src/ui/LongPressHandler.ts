import type { TimerHandle, Timers } from "../platform/types";

/** How long a finger must rest on a row before its context menu opens. */
export const LONG_PRESS_MS = 610;

/** Where a touch landed, in the viewport and on the page. */
export interface TouchPoint {
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
}

/** What a touch start event carries that the handler reads. */
export interface TouchStartLike {
  touches: ArrayLike<TouchPoint>;
}

/**
 * Turns a touch held still for `LONG_PRESS_MS` into a call of `callback` with the touch point.
 * At most one press is pending: a new start replaces the old one. The owner passed with a start
 * (the row pressed) comes back with the callback, and lets a row that leaves the screen cancel
 * its own press without touching the press of another row.
 */
export class LongPressHandler<Owner = unknown> {
  private longPressCountdown: TimerHandle | undefined;
  private owner: Owner | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly callback: (point: TouchPoint, owner: Owner | undefined) => void,
  ) {}

  onTouchStart(event: TouchStartLike, owner?: Owner): void {
    this.stop();
    const touch = event.touches[0];
    if (!touch) return;
    const point: TouchPoint = {
      clientX: touch.clientX,
      clientY: touch.clientY,
      pageX: touch.pageX,
      pageY: touch.pageY,
    };
    this.owner = owner;
    this.longPressCountdown = this.timers.setTimeout(() => {
      this.longPressCountdown = undefined;
      this.owner = undefined;
      this.callback(point, owner);
    }, LONG_PRESS_MS);
  }

  onTouchMove(): void {
    this.stop();
  }

  onTouchEnd(): void {
    this.stop();
  }

  onTouchCancel(): void {
    this.stop();
  }

  /** Cancels the pending press if its owner is the one asked about. */
  release(isOwner: (owner: Owner | undefined) => boolean): void {
    if (this.longPressCountdown !== undefined && isOwner(this.owner)) this.stop();
  }

  /** Cancels the pending press, if any. */
  stop(): void {
    if (this.longPressCountdown === undefined) return;
    this.timers.clearTimeout(this.longPressCountdown);
    this.longPressCountdown = undefined;
    this.owner = undefined;
  }

  get pending(): boolean {
    return this.longPressCountdown !== undefined;
  }
}
