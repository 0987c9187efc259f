import type { ReactNode } from "react";

interface FormProps {
  className: string;
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * A form whose fields show their own error lines rather than the browser's, and whose submit
 * (a button or Enter) stays on the page.
 */
export function Form({ className, onSubmit, children }: FormProps) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
