/*
 * Shows the theme choice held in the global state and hands a click to the client's settings
 * controller. The component keeps no state of its own, so the active mark moves when `theme` or
 * `themeFollowsSystem` changes there.
 */
import { useClient } from "../ui/ClientContext";
import { useGlobal } from "../ui/hooks";
import { THEMES } from "../styles/themes";
import { SYSTEM_THEME } from "./SettingsController";

const SYSTEM_LABEL = "Automatikus";
const SYSTEM_HINT = "Automatikus: világos vagy sötét, ahogy a rendszered be van állítva";

/**
 * One button per offered theme, and "Automatikus", which follows the system's light or dark
 * appearance; the current choice carries "active".
 */
export function ThemeSwitcher() {
  const client = useClient();
  const theme = useGlobal("theme");
  const followsSystem = useGlobal("themeFollowsSystem");
  // While the system is followed, `theme` still names a theme, such as "dark". Putting the system
  // choice first marks "Automatikus" alone instead of the dark button.
  const current = followsSystem ? SYSTEM_THEME : theme;
  const choose = (name: string) => client.settingsController.chooseTheme(name);
  // The name doubles as the CSS class, so the current dark button gets "active dark" and the
  // others just their name.
  const className = (name: string) => (name === current ? `active ${name}` : name);

  return (
    <div className="themeSwitcher">
      <span className="themeSwitcherLabel">Válassz témát:</span>
      {THEMES.map((option) => (
        <button
          key={option.name}
          type="button"
          className={className(option.name)}
          aria-label={option.label}
          aria-pressed={option.name === current}
          title={option.label}
          onClick={() => choose(option.name)}
        />
      ))}
      <button
        type="button"
        className={className(SYSTEM_THEME)}
        aria-pressed={followsSystem}
        title={SYSTEM_HINT}
        onClick={() => choose(SYSTEM_THEME)}
      >
        {SYSTEM_LABEL}
      </button>
    </div>
  );
}
