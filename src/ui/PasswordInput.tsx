import { useState, type InputHTMLAttributes } from "react";

export type PasswordInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "type">;

/**
 * A password input with a button ("maskedPasswordButton") that shows or hides the typed text.
 * The button is a plain button so that it never submits the surrounding form.
 */
export function PasswordInput(props: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <span className="passwordField">
      <input {...props} type={shown ? "text" : "password"} />
      <button
        type="button"
        className="maskedPasswordButton"
        aria-label={shown ? "Jelszó elrejtése" : "Jelszó megjelenítése"}
        aria-pressed={shown}
        disabled={props.disabled}
        onClick={() => setShown((value) => !value)}
      >
        <EyeIcon struck={shown} />
      </button>
    </span>
  );
}

/** An open eye; struck through while the text is shown, so the button offers to hide it. */
function EyeIcon({ struck }: { struck: boolean }) {
  const outline = "M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z";
  return (
    <svg
      className={struck ? "icon-hide" : "icon-show"}
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
    >
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        d={struck ? outline + "M3 3l18 18" : outline}
      />
      {!struck && <circle cx="12" cy="12" r="3" fill="currentColor" />}
    </svg>
  );
}
