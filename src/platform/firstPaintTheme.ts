import { startTheme } from "../settings/storedTheme";
import { colourBrowserBars } from "../styles/themes";
import { DARK_QUERY } from "./browserViewport";

// Run by index.html as a blocking script before the style sheets, so that the page's first
// paint, the static window drawn before the app mounts, is already in the theme the app then
// applies. Storage that is missing or refuses to be read counts as holding nothing.
const read = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
};
document.documentElement.dataset["theme"] = startTheme(
  { get: read },
  () => typeof matchMedia === "function" && matchMedia(DARK_QUERY).matches,
);
// The browser's bars too, as the app colours them later. The style sheets and the bars' own
// element come after this script in the page; the first frame waits for the style sheets.
requestAnimationFrame(colourBrowserBars);
