import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const usePlatform = "Use the platform object handed to the client (src/platform/) instead.";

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
];

// The page itself: views and the platform adapters may reach it; controllers, models and the
// rest of the client logic may not, so they keep running without a browser.
const pageGlobals = ["document", "window", "navigator", "screen", "location", "history"];

const restrictGlobals = (names) => names.map((name) => ({ name, message: usePlatform }));
const restrictProperties = (names) =>
  ["window", "globalThis"].flatMap((object) =>
    names.map((property) => ({ object, property, message: usePlatform })),
  );

const typeScriptFiles = ["**/*.{ts,tsx}"];
const testFiles = ["**/*.test.{ts,tsx}", "**/test/**", "src/test/**", "e2e/**", "bench/**"];

export default tseslint.config(
  {
    ignores: ["dist/", "node_modules/", "coverage/", "e2e-output/", "bench/results/", "data/"],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked.map((config) => ({ ...config, files: typeScriptFiles })),
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: typeScriptFiles,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/switch-exhaustiveness-check": [
        "error",
        { considerDefaultExhaustiveForUnions: true },
      ],
      // Numbers in texts are the usual case (counts, pixels, ports); other values must be
      // turned into text on purpose.
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      // A short arrow that calls a void function reads better than a block around it.
      "@typescript-eslint/no-confusing-void-expression": "off",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The wire formats are read by the client and the server alike, so they stay plain too.
    files: ["src/**/*.{ts,tsx}", "protocol/**/*.ts"],
    rules: {
      "no-restricted-globals": ["error", ...restrictGlobals([...platformOnly, ...pageGlobals])],
      "no-restricted-properties": ["error", ...restrictProperties(platformOnly)],
    },
  },
  {
    // The view layer: components, hooks and shared widgets draw the page, so they may reach it.
    files: ["src/**/*.tsx", "src/**/use*.ts", "src/ui/**", "src/styles/**"],
    rules: {
      "no-restricted-globals": ["error", ...restrictGlobals(platformOnly)],
    },
  },
  {
    // The device layer reads what kind of device the page runs on.
    files: ["src/device/**"],
    rules: {
      "no-restricted-globals": ["error", ...restrictGlobals(platformOnly)],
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
    files: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/test/**", "protocol/**/*.test.ts"],
    rules: {
      "no-restricted-globals": "off",
      "no-restricted-properties": "off",
    },
  },
  {
    files: testFiles,
    rules: {
      // A test states what it expects of a value it has just made; `!` says so without ceremony.
      "@typescript-eslint/no-non-null-assertion": "off",
      // Asymmetric matchers (expect.any and the like) are typed any by design.
      "@typescript-eslint/no-unsafe-assignment": "off",
      // Tests hand partial fakes where a class instance is expected.
      "@typescript-eslint/no-unsafe-class-instance-assignment": "off",
      // A test names the element type it expects of a query ("as HTMLInputElement"), and wraps
      // steps in act(async () => ...) whether or not they await.
      "@typescript-eslint/no-unnecessary-type-assertion": "off",
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    // What a beforeAll sets is typed as set, but a failed beforeAll leaves it unset for afterAll.
    files: ["e2e/**"],
    rules: {
      "@typescript-eslint/no-unnecessary-condition": "off",
    },
  },
);
