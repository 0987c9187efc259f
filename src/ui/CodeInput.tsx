import {
  useImperativeHandle,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type Ref,
} from "react";

const CODE_LENGTH = 6;

export interface CodeInputHandle {
  /** Empties all six boxes and puts the focus into the first. */
  clearPin: () => void;
  /** Puts the focus into the first box, leaving the digits as they are. */
  focus: () => void;
}

export interface CodeInputProps {
  /** Bound to the first box, so the row's label leads there. */
  id?: string;
  /** Name of the code, read out with each box's position. */
  label: string;
  /**
   * The code held by the caller. When given, the boxes follow it: a value that differs from
   * their digits (emptied, or kept while the field was not shown) redraws them.
   */
  value?: string;
  /** The text of the digits entered, in box order. */
  onChange: (value: string) => void;
  className?: string | undefined;
  "aria-invalid"?: boolean;
  "aria-describedby"?: string | undefined;
  ref?: Ref<CodeInputHandle>;
}

const emptyBoxes = (): string[] => Array.from({ length: CODE_LENGTH }, () => "");
const digitsOf = (text: string): string[] => text.replace(/\D/g, "").split("");
const boxesOf = (code: string): string[] => {
  const boxes = emptyBoxes();
  digitsOf(code)
    .slice(0, CODE_LENGTH)
    .forEach((digit, index) => (boxes[index] = digit));
  return boxes;
};

/** A box that held a digit and now holds two was typed into: keep only the new digit. */
function typedDigits(old: string, digits: string[]): string[] {
  if (old === "" || digits.length !== 2) return digits;
  return digits[0] === old ? digits.slice(1) : digits.slice(0, 1);
}

/**
 * A verification code entered in six single-digit boxes. A digit moves on to the next box,
 * Backspace in an empty box steps back, and a pasted or autofilled code spreads over the boxes
 * from the one it lands in, so a code copied from the mail goes in at once.
 */
export function CodeInput({ id, label, value, onChange, className, ref, ...aria }: CodeInputProps) {
  const [drawn, setBoxes] = useState<string[]>(() => boxesOf(value ?? ""));
  // Boxes with a gap between digits still stand for the same code, so only a different code
  // redraws them; the comparison is on the digits the boxes can hold, so it settles at once.
  const wanted = value === undefined ? undefined : boxesOf(value);
  const stale = wanted !== undefined && wanted.join("") !== drawn.join("");
  const boxes = stale ? wanted : drawn;
  if (stale) setBoxes(wanted);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const focusBox = (index: number) => inputs.current[Math.min(index, CODE_LENGTH - 1)]?.focus();

  const update = (next: string[]) => {
    setBoxes(next);
    onChange(next.join(""));
  };

  useImperativeHandle(ref, () => ({
    clearPin() {
      update(emptyBoxes());
      focusBox(0);
    },
    focus() {
      focusBox(0);
    },
  }));

  /** Writes digits into the boxes from `start` on and moves to the box after the last one. */
  const fill = (start: number, digits: string[]) => {
    const next = [...boxes];
    const written = digits.slice(0, CODE_LENGTH - start);
    written.forEach((digit, offset) => (next[start + offset] = digit));
    update(next);
    focusBox(start + written.length);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Backspace" && boxes[index] === "" && index > 0) {
      event.preventDefault();
      const next = [...boxes];
      next[index - 1] = "";
      update(next);
      focusBox(index - 1);
    } else if (event.key === "ArrowLeft" && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === "ArrowRight") {
      event.preventDefault();
      focusBox(index + 1);
    }
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digits = digitsOf(event.clipboardData.getData("text"));
    if (digits.length > 0) fill(digits.length >= CODE_LENGTH ? 0 : index, digits);
  };

  return (
    <span
      className={className ? `codeField ${className}` : "codeField"}
      role="group"
      aria-label={label}
    >
      {boxes.map((digit, index) => (
        <input
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          id={index === 0 ? id : undefined}
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? "one-time-code" : "off"}
          aria-label={`${label}, ${index + 1}. számjegy`}
          aria-invalid={aria["aria-invalid"]}
          aria-describedby={aria["aria-describedby"]}
          value={digit}
          onFocus={(event) => event.currentTarget.select()}
          onKeyDown={(event) => onKeyDown(index, event)}
          onPaste={(event) => onPaste(index, event)}
          onChange={(event) => {
            const digits = digitsOf(event.currentTarget.value);
            if (event.currentTarget.value === "") {
              const next = [...boxes];
              next[index] = "";
              update(next);
            } else if (digits.length > 0) {
              fill(index, typedDigits(boxes[index] ?? "", digits));
            }
          }}
        />
      ))}
    </span>
  );
}
