import { pageServerAnswers } from "./browserNetwork";

/** Where a page notes the build it reloaded itself from, for the rest of the browser tab's life. */
const RELOADED_FROM = "reloadedFromBuild";

export interface StaleCodeReloadDeps {
  /** The running build's name: its entry script's address differs from build to build. */
  build: string;
  /** The browser tab's own storage, which survives the reload. */
  storage: () => Pick<Storage, "getItem" | "setItem">;
  /** Waits for what a reload would cut short; false when the page should stay as it is. */
  reloadable: () => Promise<boolean>;
  /** Whether the server answers: a file missing for want of a network is no new build. */
  serverAnswers: () => Promise<boolean>;
  reload: () => void;
}

/**
 * What a page does when a file of its own code cannot be fetched: after a new deployment the
 * old build's lazily loaded files are gone, and the page reloads itself to run the new build.
 * Once per build: a reload that lands on the same build again (the file is missing from the
 * new build as well) does not reload again, so a broken deployment cannot loop; the panel
 * that failed then shows its own message. Without a server nothing is reloaded, since a
 * reload would bring the browser's error page instead of the window.
 */
export function createStaleCodeReload(deps: StaleCodeReloadDeps): () => Promise<boolean> {
  // Several files of one screen fail together: they share one decision.
  let decision: Promise<boolean> | undefined;
  const decide = async (): Promise<boolean> => {
    try {
      if (deps.storage().getItem(RELOADED_FROM) === deps.build) return false;
      if (!(await deps.reloadable())) return false;
      if (!(await deps.serverAnswers())) return false;
      // Noted before the reload: storage that refuses it means no guard, and so no reload.
      deps.storage().setItem(RELOADED_FROM, deps.build);
    } catch {
      return false;
    }
    deps.reload();
    return true;
  };
  return () => {
    decision ??= decide().then((reloaded) => {
      // A page left standing may meet the next deployment later and ask again.
      if (!reloaded) decision = undefined;
      return reloaded;
    });
    return decision;
  };
}

/**
 * Watches the build's lazy loads: each failed one (Vite reports it as "vite:preloadError")
 * reloads the page once per build, as above, once `reloadable` allows it. The failure itself
 * still reaches the code that asked, which shows it until the reload happens.
 */
export function reloadOnStaleCode(reloadable: () => Promise<boolean>): void {
  const reload = createStaleCodeReload({
    build: new URL(import.meta.url).pathname,
    storage: () => sessionStorage,
    reloadable,
    serverAnswers: pageServerAnswers,
    reload: () => window.location.reload(),
  });
  window.addEventListener("vite:preloadError", () => void reload());
}
