import { useId, type KeyboardEvent, type ReactNode } from "react";
import "./dialog.css";

interface AlertFrameProps {
  /** "alert": over everything; "confirm": a question asked over an open dialog. */
  kind: "alert" | "confirm";
  title: string;
  text: string;
  /** Drawn above the title. */
  icon?: ReactNode;
  onKeyDown: (event: KeyboardEvent) => void;
  /** The answers. */
  children: ReactNode;
}

/**
 * The frame of a short message that is answered before anything else: a title, a text and the
 * answers, over a dim ground, read out as an alert dialog named by its title.
 */
export function AlertFrame({ kind, title, text, icon, onKeyDown, children }: AlertFrameProps) {
  const id = useId();
  return (
    <div className={`${kind}Overlay`}>
      <div
        className={`${kind}Dialog`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
        onKeyDown={onKeyDown}
      >
        {icon}
        <h2 id={`${id}-title`} className={`${kind}Title`}>
          {title}
        </h2>
        <p id={`${id}-text`} className={`${kind}Text`}>
          {text}
        </p>
        {children}
      </div>
    </div>
  );
}
