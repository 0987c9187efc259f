import { useGlobal } from "../../ui/hooks";
import { ThemeSwitcher } from "../../settings/ThemeSwitcher";

/** The login tab until the login form exists: the product name and the theme choice. */
export function LoginPlaceholder() {
  const appName = useGlobal("appName");
  const version = useGlobal("version");
  return (
    <div className="loginPlaceholder">
      <h1>{appName}</h1>
      <p className="muted">{version}</p>
      <ThemeSwitcher />
    </div>
  );
}
