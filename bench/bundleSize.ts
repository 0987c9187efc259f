import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchResult } from "./types";

const root = new URL("..", import.meta.url).pathname;

/** Every asset the HTML loads up front: entry scripts, module preloads and stylesheets. */
function initialAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) if (src) js.push(src);
  for (const [tag] of html.matchAll(/<link[^>]*>/g)) {
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    if (!href) continue;
    if (/rel="modulepreload"/.test(tag)) js.push(href);
    else if (/rel="stylesheet"/.test(tag)) css.push(href);
  }
  return { js, css };
}

function gzipBytes(dist: string, paths: string[]): number {
  return paths.reduce(
    (sum, p) => sum + gzipSync(readFileSync(join(dist, p.replace(/^\//, "")))).length,
    0,
  );
}

/** The JavaScript and CSS the login page loads before it can be used, from a production build. */
export function bundleSizeBench(): BenchResult {
  const dist = join(root, "dist");
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
  const { js, css } = initialAssets(readFileSync(join(dist, "index.html"), "utf8"));
  return {
    bench: "Login page bundle (gzip)",
    figures: [
      { name: "JavaScript", value: gzipBytes(dist, js) / 1024, unit: "KB", target: { max: 95 } },
      { name: "CSS", value: gzipBytes(dist, css) / 1024, unit: "KB", target: { max: 12 } },
    ],
  };
}
