import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Only the platform adapters may touch these: everything else gets them passed in,
// so the core runs unchanged in Node for tests and benchmarks.
const platformOnly = [
  "WebSocket",
  "localStorage",
  "sessionStorage",
  "fetch",
  "XMLHttpRequest",
  "Notification",
  "Audio",
  "AudioContext",
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "requestAnimationFrame",
].map((name) => ({
  name,
  message: "Use the platform object handed to the client (src/platform/) instead.",
}));

export default tseslint.config(
  {
    ignores: ["dist/", "node_modules/", "coverage/", "e2e-output/", "bench/results/", "data/"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "no-restricted-globals": ["error", ...platformOnly],
      "no-restricted-properties": [
        "error",
        ...platformOnly.map(({ name, message }) => ({ object: "window", property: name, message })),
        ...platformOnly.map(({ name, message }) => ({
          object: "globalThis",
          property: name,
          message,
        })),
      ],
    },
  },
  {
    // The wiring sits on top: it imports every subsystem, and none of them imports it back.
    // A subsystem gets what it works with handed in, through the small interfaces beside it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/app/**", "src/test/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/app", "**/app/**"],
              message:
                "src/app/ is the wiring on top; take what you need through an interface handed in.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: {
      "no-restricted-globals": "off",
      "no-restricted-properties": "off",
    },
  },
);
