import { createReadStream, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { EMOJI_PATH } from "./pictures";

const FILE_NAME = /^[0-9a-f-]+\.png$/;
const TABLE_FILE = /emoji-datasource-twitter[\\/]emoji\.json$/;

type RawRecord = Record<string, unknown>;

function pick(raw: RawRecord, keys: readonly string[]): RawRecord {
  const out: RawRecord = {};
  for (const key of keys) if (raw[key] !== undefined && raw[key] !== null) out[key] = raw[key];
  return out;
}

const VARIATION_KEYS = ["unified", "non_qualified", "image", "has_img_twitter"];
const EMOJI_KEYS = [
  ...VARIATION_KEYS,
  "name",
  "short_name",
  "short_names",
  "category",
  "sort_order",
];

/** The emoji table with only the fields the client reads: a fraction of the package's file. */
function compactTable(json: string): string {
  const rows = JSON.parse(json) as RawRecord[];
  return JSON.stringify(
    rows.map((raw) => {
      const row = pick(raw, EMOJI_KEYS);
      const variations = raw["skin_variations"] as Record<string, RawRecord> | undefined;
      if (variations) {
        row["skin_variations"] = Object.fromEntries(
          Object.entries(variations).map(([tone, v]) => [tone, pick(v, VARIATION_KEYS)]),
        );
      }
      return row;
    }),
  );
}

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
    enforce: "pre",
    load(id) {
      return TABLE_FILE.test(id.split("?")[0] ?? "")
        ? compactTable(readFileSync(id, "utf8"))
        : null;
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
