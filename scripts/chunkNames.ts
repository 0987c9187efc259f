import type { Rolldown } from "vite";

/** What a module is part of: its npm package, or its subsystem folder under src/. */
function partOf(id: string): string | undefined {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];
  if (pkg) return pkg.replace(/^@/, "").replace("/", "-");
  return /\/src\/([^/]+)\//.exec(id)?.[1];
}

/** The subsystem or package that most of a chunk's modules come from. */
function mostlyFrom(chunk: Rolldown.PreRenderedChunk): string {
  const counts = new Map<string, number>();
  for (const id of chunk.moduleIds) {
    const part = partOf(id);
    if (part) counts.set(part, (counts.get(part) ?? 0) + 1);
  }
  let best = chunk.name;
  let most = 0;
  for (const [part, count] of counts) {
    if (count > most) {
      best = part;
      most = count;
    }
  }
  return best;
}

/**
 * Names the built chunks after what they hold. A chunk that loads one screen keeps that
 * screen's module name (RoomPanel, SettingsTab), one that loads a package is named after the
 * package, and one that several screens share after the subsystem or package most of its
 * modules come from, where the bundler would name it after whichever module came first. A
 * chunk's style sheet follows its chunk's name.
 */
export function chunkNaming() {
  const renamed = new Map<string, string>();
  const nameOf = (chunk: Rolldown.PreRenderedChunk): string => {
    const facade = chunk.facadeModuleId;
    const name =
      facade === null
        ? mostlyFrom(chunk)
        : facade.includes("/node_modules/")
          ? (partOf(facade) ?? chunk.name)
          : chunk.name;
    renamed.set(chunk.name, name);
    return name;
  };
  return {
    // The entry holds the window's wiring and the login tab.
    entryFileNames: (chunk: Rolldown.PreRenderedChunk) => {
      renamed.set(chunk.name, "app");
      return "assets/app-[hash].js";
    },
    chunkFileNames: (chunk: Rolldown.PreRenderedChunk) => `assets/${nameOf(chunk)}-[hash].js`,
    assetFileNames: (asset: Rolldown.PreRenderedAsset) => {
      const css = /^(.*)\.css$/.exec(asset.names[0] ?? "")?.[1];
      const name = css === undefined ? undefined : renamed.get(css);
      return name === undefined ? "assets/[name]-[hash][extname]" : `assets/${name}-[hash].css`;
    },
  };
}
