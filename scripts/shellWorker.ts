import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { buildClassicScript } from "./classicScript.ts";
import { isShellFile, WORKER_FILE } from "../src/platform/shellWorker/shellRoutes.ts";

const WORKER_ENTRY = "src/platform/shellWorker/worker.ts";

function filesUnder(root: string, folder = ""): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(root, path) : [path];
  });
}

/**
 * Writes sw.js once the build is on disk: the worker, built on its own as one classic script,
 * with the list of the build's files put in and a version drawn from their contents, so every
 * build that changes a file makes a worker the browser takes as new.
 */
export function shellWorker(): Plugin {
  let root = "";
  let outDir = "";
  return {
    name: "quilora-shell-worker",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const files = filesUnder(outDir).filter(isShellFile).sort();
      const version = createHash("sha256");
      for (const file of files) version.update(file).update(readFileSync(join(outDir, file)));
      const code = await buildClassicScript(root, WORKER_ENTRY, {
        __SHELL_FILES__: JSON.stringify(files),
        __SHELL_VERSION__: JSON.stringify(version.digest("hex").slice(0, 16)),
      });
      writeFileSync(join(outDir, WORKER_FILE), code);
    },
  };
}
