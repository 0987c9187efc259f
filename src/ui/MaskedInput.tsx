import {
  useLayoutEffect,
  useReducer,
  useRef,
  type InputHTMLAttributes,
  type KeyboardEvent,
} from "react";
import {
  DATE_MASK,
  DATE_PLACEHOLDER,
  TELEPHONE_MASK,
  caretAfterDigits,
  digitsBefore,
  formatMasked,
  maskDigits,
  type DigitMask,
} from "./mask";

interface MaskedInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "className"
> {
  mask: DigitMask;
  /** The input's current text, mask literals and placeholder characters included. */
  value: string;
  onChange: (text: string) => void;
  /** Extra marks such as "errorBorder"; the input always carries "masked" after them. */
  className?: string | undefined;
}

/**
 * A text input that only takes digits into the mask's slots. Backspace and Delete remove the
 * digit beside the caret even when a literal or a placeholder stands there, so the user is
 * never stuck in front of a "-".
 */
function MaskedInput({ mask, value, onChange, className, ...rest }: MaskedInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | null>(null);
  // A keystroke that leaves the text as it was still has to put the caret back in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (caret !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret, caret);
    }
  });

  const commit = (digits: string, caretDigits: number) => {
    pendingCaret.current = caretAfterDigits(mask, caretDigits);
    const text = formatMasked(mask, digits);
    if (text !== value) onChange(text);
    else redraw();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    rest.onKeyDown?.(event);
    const element = event.currentTarget;
    const start = element.selectionStart ?? value.length;
    if (start !== element.selectionEnd || (event.key !== "Backspace" && event.key !== "Delete")) {
      return;
    }
    event.preventDefault();
    const digits = maskDigits(mask, value);
    const before = digitsBefore(value, start);
    const removed = event.key === "Backspace" ? before - 1 : before;
    if (removed < 0 || removed >= digits.length) return;
    commit(digits.slice(0, removed) + digits.slice(removed + 1), removed);
  };

  return (
    <input
      {...rest}
      ref={input}
      className={className ? `${className} masked` : "masked"}
      inputMode="numeric"
      value={value}
      onKeyDown={onKeyDown}
      onChange={(event) => {
        const element = event.currentTarget;
        const caret = element.selectionStart ?? element.value.length;
        const digits = maskDigits(mask, element.value);
        commit(digits, Math.min(digitsBefore(element.value, caret), digits.length));
      }}
    />
  );
}

type PresetProps = Omit<MaskedInputProps, "mask">;

/** A date of birth as "9999-99-99", "_" in the empty slots. */
export function DateInput(props: PresetProps) {
  return <MaskedInput placeholder={DATE_PLACEHOLDER} {...props} mask={DATE_MASK} />;
}

/** A telephone number of up to ten digits, without placeholder. */
export function TelephoneInput(props: PresetProps) {
  return <MaskedInput type="tel" {...props} mask={TELEPHONE_MASK} />;
}
