/*
 * Draws the logo and the store badges in the variant for the current themeMode, so a theme change
 * swaps the src of each picture: "logo" in dark mode gives /images/logo-dark.svg.
 */
import { useGlobal } from "../ui/hooks";

/** Our own pictures, one variant for each theme brightness. */
const imageFor = (name: string, mode: "dark" | "light") => `/images/${name}-${mode}.svg`;

export function LoginLogo() {
  const mode = useGlobal("themeMode");
  return (
    <img
      className="loginLogo"
      src={imageFor("logo", mode)}
      alt="Quilora"
      title="Quilora"
      width="240"
      height="80"
    />
  );
}

/**
 * Each image needs both a -dark and a -light file; href doubles as the React key, so it must stay
 * unique.
 */
const BADGES = [
  { image: "badge-google-play", text: "Google Play", href: "#g" },
  { image: "badge-windows", text: "Letöltés windowsra", href: "#d" },
] as const;

export function StoreBadges() {
  const mode = useGlobal("themeMode");
  return (
    <div className="storeBadges">
      {BADGES.map((badge) => (
        <a key={badge.href} href={badge.href}>
          <img
            src={imageFor(badge.image, mode)}
            alt={badge.text}
            title={badge.text}
            width="150"
            height="45"
          />
        </a>
      ))}
    </div>
  );
}
