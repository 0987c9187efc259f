import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { emojiAssets } from "./src/messages/emoji/emojiAssets.ts";
import { chunkNaming } from "./scripts/chunkNames.ts";
import { installableApp } from "./scripts/appManifest.ts";
import { shellWorker } from "./scripts/shellWorker.ts";
import { firstPaintTheme } from "./scripts/firstPaintTheme.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// During `npm run dev` the reference server (npm start) answers everything but the client itself.
const backend = process.env.QUILORA_BACKEND ?? "http://localhost:8080";

export default defineConfig({
  plugins: [react(), emojiAssets(), installableApp(), shellWorker(), firstPaintTheme()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    // The room icons stay files of their own: a page fetches only the icons it draws, and the
    // style sheet that names them all stays small.
    assetsInlineLimit: (file) => (file.includes("/lucide-static/") ? false : undefined),
    rolldownOptions: {
      output: {
        ...chunkNaming(),
        // The emoji table is a chunk of its own, named for it, fetched with the first message
        // list that needs it and cached apart from the code around it.
        codeSplitting: { groups: [{ name: "emojiTable", test: /virtual:emoji-table/ }] },
      },
    },
  },
  server: {
    proxy: {
      "/chatserver": { target: backend.replace(/^http/, "ws"), ws: true },
      "/api": backend,
      "/gallery": backend,
      "/proxy": backend,
      "/config.json": backend,
      "/aszf": backend,
      "/adatvedelem": backend,
      "/szabalyzat": backend,
    },
  },
});
