import { createReadStream, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { emojiTableText, type RawEmoji } from "./emojiTableText.ts";
import { EMOJI_PATH } from "./pictures.ts";

const FILE_NAME = /^[0-9a-f-]+\.png$/;
/** The module the client reads the emoji table from, built from the package's table. */
const TABLE_MODULE = "virtual:emoji-table";
const RESOLVED_TABLE = "\0" + TABLE_MODULE;

const require = createRequire(import.meta.url);
const packageFolder = () => dirname(require.resolve("emoji-datasource-twitter/package.json"));
const pictureFolder = () => join(packageFolder(), "img", "twitter", "64");

function tableModule(): string {
  const rows = JSON.parse(readFileSync(join(packageFolder(), "emoji.json"), "utf8")) as RawEmoji[];
  return `export default ${JSON.stringify(emojiTableText(rows))};`;
}

/**
 * Ships the emoji table in its compact form, and serves the emoji pictures from our own origin: in development straight from the installed
 * package, in a build as files copied under the same path. No page ever asks another host.
 */
export function emojiAssets(): Plugin {
  const folder = pictureFolder();
  return {
    name: "quilora-emoji-assets",
    enforce: "pre",
    resolveId(id) {
      return id === TABLE_MODULE ? RESOLVED_TABLE : null;
    },
    load(id) {
      return id === RESOLVED_TABLE ? tableModule() : null;
    },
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
