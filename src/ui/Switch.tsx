import "./switch.css";

export interface SwitchProps {
  /** Ties a `<label htmlFor>` to the switch. */
  id?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch reading "BE" when on and "KI" when off; Space and Enter flip it. */
export function Switch({ id, checked, disabled = false, onChange }: SwitchProps) {
  return (
    <button
      id={id}
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      className={`switch${checked ? " on" : ""}`}
      onClick={() => onChange(!checked)}
    >
      <span className="switchKnob" aria-hidden="true" />
      <span className="switchText">{checked ? "BE" : "KI"}</span>
    </button>
  );
}
