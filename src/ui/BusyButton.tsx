import type { ButtonHTMLAttributes, MouseEvent } from "react";

export interface BusyButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "disabled" | "aria-busy" | "aria-disabled"
> {
  /** Its own request is under way: it shows a spinner and says so to screen readers. */
  busy: boolean;
  /** A request of the same dialog is under way: pressing it does nothing for now. */
  blocked?: boolean;
}

/**
 * A button that sends a request and shows while it is under way. It is never disabled, so it
 * keeps the focus and stays reachable; a press while blocked simply does nothing (and does not
 * submit its form).
 */
export function BusyButton({
  busy,
  blocked = busy,
  className,
  onClick,
  children,
  ...rest
}: BusyButtonProps) {
  const guarded = (event: MouseEvent<HTMLButtonElement>) => {
    if (blocked) event.preventDefault();
    else onClick?.(event);
  };
  return (
    <button
      type="button"
      {...rest}
      className={busy ? `${className ?? ""} busy`.trim() : className}
      aria-busy={busy || undefined}
      aria-disabled={blocked || undefined}
      onClick={guarded}
    >
      {busy && <span className="busySpinner" aria-hidden="true" />}
      {children}
    </button>
  );
}
