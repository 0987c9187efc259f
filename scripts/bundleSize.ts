import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Gzipped sizes of a client build, in bytes. */
export interface BundleSize {
  /** The JavaScript the login page loads before it can be used: entry scripts and preloads. */
  loginJs: number;
  /** The style sheets the login page loads up front. */
  loginCss: number;
  /** The largest chunk loaded later, when a screen is first opened. */
  largestLazy: { file: string; bytes: number };
}

/** Every asset the HTML loads up front: entry scripts, module preloads and stylesheets. */
function initialAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) if (src) js.push(src);
  for (const [tag] of html.matchAll(/<link[^>]*>/g)) {
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    if (!href) continue;
    if (tag.includes('rel="modulepreload"')) js.push(href);
    else if (tag.includes('rel="stylesheet"')) css.push(href);
  }
  return { js, css };
}

const gzipBytes = (dir: string, path: string): number =>
  gzipSync(readFileSync(join(dir, path.replace(/^\//, "")))).length;

/** Measures the build in `dir` (what `vite build` wrote). */
export function measureBundle(dir: string): BundleSize {
  const { js, css } = initialAssets(readFileSync(join(dir, "index.html"), "utf8"));
  const upFront = new Set(js.map((path) => path.replace(/^\//, "")));
  let largestLazy = { file: "", bytes: 0 };
  for (const name of readdirSync(join(dir, "assets"))) {
    const file = `assets/${name}`;
    if (!name.endsWith(".js") || upFront.has(file)) continue;
    const bytes = gzipBytes(dir, file);
    if (bytes > largestLazy.bytes) largestLazy = { file, bytes };
  }
  return {
    loginJs: js.reduce((sum, path) => sum + gzipBytes(dir, path), 0),
    loginCss: css.reduce((sum, path) => sum + gzipBytes(dir, path), 0),
    largestLazy,
  };
}
