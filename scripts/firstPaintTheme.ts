import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { buildClassicScript } from "./classicScript.ts";

const ENTRY = "src/platform/firstPaintTheme.ts";

/**
 * Puts the script that picks the page's theme into index.html's head, before the style sheets:
 * a classic script, so that the first paint waits until the theme is set, and a file of its
 * own, since the page's content policy runs no inline script. The build writes it under
 * assets/ with its content's hash in the name, cached for good like the other built files and
 * kept by the service worker with them. The dev server loads the source as a module instead,
 * which runs only after the first paint.
 */
export function firstPaintTheme(): Plugin {
  let root = "";
  let base = "/";
  let serving = false;
  let built: string | undefined;
  return {
    name: "quilora-first-paint-theme",
    configResolved(config) {
      root = config.root;
      base = config.base;
      serving = config.command === "serve";
    },
    async buildStart() {
      if (serving) return;
      const code = await buildClassicScript(root, ENTRY);
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      const fileName = `assets/firstPaintTheme-${hash}.js`;
      this.emitFile({ type: "asset", fileName, source: code });
      built = base + fileName;
    },
    // After the build has taken up the page's own scripts, which it bundles only as modules:
    // first in the head, so it runs before any style sheet or module script is asked for.
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "script",
          attrs: built ? { src: built } : { type: "module", src: `/${ENTRY}` },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
