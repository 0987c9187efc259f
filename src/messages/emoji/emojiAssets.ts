import { createReadStream, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { EMOJI_PATH } from "./pictures";

const FILE_NAME = /^[0-9a-f-]+\.png$/;

function pictureFolder(): string {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve("emoji-datasource-twitter/package.json");
  return join(dirname(pkg), "img", "twitter", "64");
}

/**
 * Serves the emoji pictures from our own origin: in development straight from the installed
 * package, in a build as files copied under the same path. No page ever asks another host.
 */
export function emojiAssets(): Plugin {
  const folder = pictureFolder();
  return {
    name: "quilora-emoji-assets",
    configureServer(server) {
      const prefix = "/" + EMOJI_PATH;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0] ?? "";
        const base = server.config.base + EMOJI_PATH;
        const name = path.startsWith(base)
          ? path.slice(base.length)
          : path.startsWith(prefix)
            ? path.slice(prefix.length)
            : "";
        if (!FILE_NAME.test(name)) {
          next();
          return;
        }
        res.setHeader("Content-Type", "image/png");
        res.setHeader("Cache-Control", "public, max-age=86400");
        createReadStream(join(folder, name))
          .on("error", () => {
            res.statusCode = 404;
            res.end();
          })
          .pipe(res);
      });
    },
    generateBundle() {
      for (const name of readdirSync(folder)) {
        if (!FILE_NAME.test(name)) continue;
        this.emitFile({
          type: "asset",
          fileName: EMOJI_PATH + name,
          source: readFileSync(join(folder, name)),
        });
      }
    },
  };
}
