import { join } from "node:path";
import { build } from "vite";

/**
 * Builds one entry of the client, with everything it imports, into a single classic script
 * (not a module), as the page's blocking scripts and the service worker need. `define` puts
 * build-time values in, as in the client's own build.
 */
export async function buildClassicScript(
  root: string,
  entry: string,
  define: Record<string, string> = {},
): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: "warn",
    define,
    build: {
      write: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: join(root, entry),
        output: { format: "iife", entryFileNames: "script.js" },
      },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => ("output" in result ? result.output : []))
    .find((item) => item.type === "chunk");
  if (!chunk) throw new Error(`the build of ${entry} gave no script`);
  return chunk.code;
}
