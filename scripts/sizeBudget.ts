/**
 * Builds the client and fails when it outgrows its budget: what the login page loads before
 * it can be used, and the largest chunk a screen loads later; and when the build warns. The budget sits a little above
 * the sizes of today; a change that needs more raises it here, on purpose and in review.
 *
 *   node --import tsx scripts/sizeBudget.ts
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { measureBundle } from "./bundleSize.ts";

/** Gzipped bytes. */
const budget = { loginJs: 89.8 * 1024, loginCss: 6 * 1024, largestLazy: 26 * 1024 };

const root = resolve(import.meta.dirname, "..");
// A folder of its own, so a build or a journey run meanwhile keeps its dist/.
const outDir = mkdtempSync(join(tmpdir(), "quilora-size-"));
try {
  // At this log level a sound build prints nothing, so whatever it prints is a warning, which
  // the project allows no more than a lint warning.
  const build = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--emptyOutDir", "--outDir", outDir],
    { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
  );
  const said = `${build.stdout}${build.stderr}`.trim();
  if (said !== "") console.error(said);
  if (build.status !== 0) throw new Error("the build failed");
  if (said !== "") {
    console.log("FAIL the build warns");
    process.exitCode = 1;
  }
  const size = measureBundle(outDir);
  const rows: [string, number, number][] = [
    ["login page JavaScript", size.loginJs, budget.loginJs],
    ["login page CSS", size.loginCss, budget.loginCss],
    [`largest lazy chunk (${size.largestLazy.file})`, size.largestLazy.bytes, budget.largestLazy],
  ];
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  let over = false;
  for (const [what, bytes, limit] of rows) {
    const fits = bytes <= limit;
    over ||= !fits;
    console.log(`${fits ? "ok  " : "OVER"} ${what}: ${kb(bytes)} gzip, budget ${kb(limit)}`);
  }
  if (over) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
