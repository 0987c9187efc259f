import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/** Where the run's build lies; the worker's reference server serves it at "/". */
export const CLIENT_DIR_ENV = "QUILORA_E2E_CLIENT_DIR";

/**
 * Builds the client once per run. The build goes to a folder of the run's own, not dist/: a
 * build started meanwhile in the same tree (another run, `npm run build`) empties dist/ and
 * would leave the page under test without its scripts.
 */
export default function buildClient(): () => void {
  const outDir = mkdtempSync(join(tmpdir(), "quilora-e2e-client-"));
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: resolve(import.meta.dirname, "../.."),
      stdio: "inherit",
    },
  );
  // Workers start after this and inherit the environment.
  process.env[CLIENT_DIR_ENV] = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
