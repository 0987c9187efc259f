import { execFileSync } from "node:child_process";
import { resolve } from "node:path";

/** Builds the client once per run into dist/, which the reference server serves at "/". */
export default function buildClient(): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: resolve(import.meta.dirname, "../.."),
    stdio: "inherit",
  });
}
