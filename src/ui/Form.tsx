import { useEffect, useRef, type ReactNode } from "react";

interface FormProps {
  className: string;
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * A form whose fields show their own error lines rather than the browser's, and whose submit
 * (a button or Enter) stays on the page. When a submit is refused, now or when the service's
 * answer comes, the first refused field takes the focus: the submit button stands below the
 * fields, and the one to mend may have scrolled out of view.
 */
export function Form({ className, onSubmit, children }: FormProps) {
  const form = useRef<HTMLFormElement>(null);
  // Set by a submit until its refusal is shown or the person types on.
  const awaitingRefusal = useRef(false);
  useEffect(() => {
    if (!awaitingRefusal.current) return;
    const refused = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!refused) return;
    awaitingRefusal.current = false;
    refused.focus();
  });
  return (
    <form
      ref={form}
      className={className}
      noValidate
      onInput={() => (awaitingRefusal.current = false)}
      onSubmit={(event) => {
        event.preventDefault();
        awaitingRefusal.current = true;
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
