export type IllustrationKind = "email" | "sms" | "password";

/**
 * The picture above the text of a code or password step. Drawn in the theme's accent colour,
 * so it fits both brightness modes; it says nothing the text does not, so it is hidden from
 * screen readers.
 */
export function RegistrationIllustration({ kind }: { kind: IllustrationKind }) {
  return (
    <svg
      className={`registrationIllustration ${kind}Illustration`}
      viewBox="0 0 64 64"
      width="72"
      height="72"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {kind === "email" && (
        <>
          <rect x="6" y="14" width="52" height="36" rx="5" />
          <path d="M8 18l24 18 24-18" />
        </>
      )}
      {kind === "sms" && (
        <>
          <rect x="16" y="4" width="32" height="56" rx="6" />
          <path d="M28 52h8" />
          <path d="M23 16h18a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H31l-6 5v-5h-2a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3z" />
        </>
      )}
      {kind === "password" && (
        <>
          <circle cx="22" cy="32" r="12" />
          <circle cx="22" cy="32" r="4" />
          <path d="M34 32h24M50 32v8M42 32v6" />
        </>
      )}
    </svg>
  );
}
