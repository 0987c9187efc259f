import { useClient } from "../ui/ClientContext";
import { useStoreKey } from "../ui/hooks";
import { THEMES, appliedTheme, applyTheme } from "../styles/themes";

/** One button per offered theme; the current one carries "active". */
export function ThemeSwitcher() {
  const client = useClient();
  const current = useStoreKey(appliedTheme, "name");

  const choose = (name: string) => {
    applyTheme(name);
    client.settingsController.chooseTheme(name);
  };

  return (
    <div className="themeSwitcher">
      <span className="themeSwitcherLabel">Válassz témát:</span>
      {THEMES.map((theme) => (
        <button
          key={theme.name}
          type="button"
          className={theme.name === current ? `active ${theme.name}` : theme.name}
          aria-label={theme.label}
          aria-pressed={theme.name === current}
          title={theme.label}
          onClick={() => choose(theme.name)}
        />
      ))}
    </div>
  );
}
