import { Fragment, type KeyboardEvent } from "react";
import {
  daysInMonth,
  formatWallClock,
  parseWallClock,
  type WallClock,
} from "../../protocol/wallClock";
import { stepWallClock, type WallClockPart } from "./wallClock";
import "./dateTimeSpinner.css";

export interface DateTimeSpinnerProps {
  id?: string;
  /** The group's accessible name, usually the field's label text. */
  label: string;
  /** "yyyy/MM/dd HH:mm"; a text that is not one shows as dashes until a step is taken. */
  value: string;
  /** The new text, "yyyy/MM/dd HH:mm", after every step. */
  onChange: (value: string) => void;
  /** Where stepping starts when `value` cannot be read. */
  fallback: () => WallClock;
}

interface Segment {
  part: WallClockPart;
  name: string;
  width: number;
  /** The mark written after the segment. */
  after: string;
  min: number;
  max: (clock: WallClock) => number;
}

const SEGMENTS: readonly Segment[] = [
  { part: "year", name: "Év", width: 4, after: "/", min: 1, max: () => 9999 },
  { part: "month", name: "Hónap", width: 2, after: "/", min: 1, max: () => 12 },
  {
    part: "day",
    name: "Nap",
    width: 2,
    after: " ",
    min: 1,
    max: (clock) => daysInMonth(clock.year, clock.month),
  },
  { part: "hour", name: "Óra", width: 2, after: ":", min: 0, max: () => 23 },
  { part: "minute", name: "Perc", width: 2, after: "", min: 0, max: () => 59 },
];

const STEP_KEYS: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/**
 * A date and time shown as "yyyy/MM/dd HH:mm", each of the five parts a spin button of its
 * own: the buttons above and below it, or the arrow keys (Page Up and Page Down by ten) while it
 * has the focus, step it, carrying into the larger parts as a clock does. Left and right move
 * between the parts.
 */
export function DateTimeSpinner({ id, label, value, onChange, fallback }: DateTimeSpinnerProps) {
  const clock = parseWallClock(value);

  const step = (part: WallClockPart, by: number) =>
    onChange(formatWallClock(stepWallClock(clock ?? fallback(), part, by)));

  const onKeyDown = (event: KeyboardEvent<HTMLElement>, part: WallClockPart) => {
    const by = STEP_KEYS[event.key];
    if (by !== undefined) {
      event.preventDefault();
      step(part, by);
      return;
    }
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    const group = event.currentTarget.closest(".dateTimeSpinner");
    const buttons = [...(group?.querySelectorAll<HTMLElement>('[role="spinbutton"]') ?? [])];
    const next = buttons.indexOf(event.currentTarget) + (event.key === "ArrowLeft" ? -1 : 1);
    buttons[next]?.focus();
    event.preventDefault();
  };

  return (
    <div id={id} className="dateTimeSpinner" role="group" aria-label={label}>
      {SEGMENTS.map((segment) => {
        const current = clock?.[segment.part];
        const text = current === undefined ? "-".repeat(segment.width) : String(current);
        return (
          <Fragment key={segment.part}>
            <span className="dateTimeSegment">
              <button
                type="button"
                className="dateTimeStep"
                tabIndex={-1}
                aria-label={`${segment.name} növelése`}
                onClick={() => step(segment.part, 1)}
              >
                <span aria-hidden="true">▲</span>
              </button>
              <span
                className="dateTimeValue"
                role="spinbutton"
                tabIndex={0}
                aria-label={segment.name}
                aria-valuemin={segment.min}
                aria-valuemax={clock ? segment.max(clock) : undefined}
                aria-valuenow={current}
                onKeyDown={(event) => onKeyDown(event, segment.part)}
              >
                {text.padStart(segment.width, "0")}
              </span>
              <button
                type="button"
                className="dateTimeStep"
                tabIndex={-1}
                aria-label={`${segment.name} csökkentése`}
                onClick={() => step(segment.part, -1)}
              >
                <span aria-hidden="true">▼</span>
              </button>
            </span>
            {segment.after.trim() !== "" && (
              <span className="dateTimeMark" aria-hidden="true">
                {segment.after}
              </span>
            )}
            {segment.after === " " && <span className="dateTimeGap" aria-hidden="true" />}
          </Fragment>
        );
      })}
    </div>
  );
}
