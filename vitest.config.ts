import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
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
