/*
 * Renders the same footer in both connection states: only the wording of the help text depends on
 * the connected prop, which LoginPanel passes in, while the address and the version are read with
 * useGlobal.
 */
import { ThemeSwitcher } from "../settings/ThemeSwitcher";
import { useGlobal } from "../ui/hooks";
import { StoreBadges } from "./LoginImages";

/** The help line with the support address, the store badges, the theme choice and the version. */
export function LoginFooter({ connected }: { connected: boolean }) {
  const email = useGlobal("email");
  const version = useGlobal("version");
  // Built once, since both wordings of the help text end with this link.
  const mail = <a href={`mailto:${email}`}>{email}</a>;
  return (
    <div className="loginFooter">
      {connected ? (
        <p className="loginHelp">
          Kérdésed van?
          <br />
          Írj nekünk és segítünk: {mail}
        </p>
      ) : (
        <p className="loginHelp">
          {"Nem sikerült belépni? "}
          <br />
          {" Írj nekünk és segítünk:"} {mail}
        </p>
      )}
      <StoreBadges />
      <ThemeSwitcher />
      <div className="version">{version}</div>
    </div>
  );
}
