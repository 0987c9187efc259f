/*
 * Splits the tests into two projects by extension: .test.ts files run in Node, .test.tsx files
 * under src run in jsdom after setupDom.ts.
 */
import { defineConfig } from "vitest/config";
import { emojiAssets } from "./src/messages/emoji/emojiAssets.ts";

/**
 * A file matching neither include list is not run, such as a .test.tsx under server.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [emojiAssets()],
        test: {
          name: "node",
          environment: "node",
          include: [
            "protocol/**/*.test.ts",
            "src/**/*.test.ts",
            "server/**/*.test.ts",
            "bench/**/*.test.ts",
          ],
        },
      },
      {
        oxc: { jsx: { runtime: "automatic" } },
        plugins: [emojiAssets()],
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setupDom.ts"],
        },
      },
    ],
  },
});
