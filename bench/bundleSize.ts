import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { measureBundle } from "../scripts/bundleSize.ts";
import type { BenchResult } from "./types";

const root = new URL("..", import.meta.url).pathname;

/** The JavaScript and CSS the login page loads before it can be used, from a production build. */
export function bundleSizeBench(): BenchResult {
  const dist = join(root, "dist");
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
  const size = measureBundle(dist);
  return {
    bench: "Login page bundle (gzip)",
    figures: [
      { name: "JavaScript", value: size.loginJs / 1024, unit: "KB", target: { max: 95 } },
      { name: "CSS", value: size.loginCss / 1024, unit: "KB", target: { max: 12 } },
    ],
  };
}
