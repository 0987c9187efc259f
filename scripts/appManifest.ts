import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import type { Plugin } from "vite";

/** The dark theme's window background, which the installed app starts on. */
const BACKGROUND = "#1b1d26";
const MANIFEST_FILE = "manifest.webmanifest";
/** The logo's mark (the ring, its tail and the dot) within the logo's own drawing. */
const MARK_BOX = { x: 10, y: 10, size: 64 };

interface AppIcon {
  file: string;
  size: number;
  /** Share of the icon's side the mark takes. */
  mark: number;
  /** Rounded corners for the plain icon; square for those the system shapes itself. */
  rounded: boolean;
  purpose?: "any" | "maskable";
}

const ICONS: readonly AppIcon[] = [
  { file: "app-icons/192.png", size: 192, mark: 0.62, rounded: true, purpose: "any" },
  { file: "app-icons/512.png", size: 512, mark: 0.62, rounded: true, purpose: "any" },
  // The system cuts a maskable icon to its own shape, keeping at least the middle 80 %.
  { file: "app-icons/maskable-512.png", size: 512, mark: 0.5, rounded: false, purpose: "maskable" },
  { file: "app-icons/apple-touch-180.png", size: 180, mark: 0.6, rounded: false },
];

/** The installed app's description: the names, the language, the colours and the icons. */
function appManifest(): object {
  return {
    id: "./",
    name: "Quilora",
    short_name: "Quilora",
    description:
      "Magyar nyelvű közösségi csevegő szobákkal, privát beszélgetésekkel és értesítésekkel.",
    lang: "hu",
    dir: "ltr",
    start_url: "./",
    scope: "./",
    display: "standalone",
    background_color: BACKGROUND,
    theme_color: BACKGROUND,
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: icon.file,
      sizes: `${String(icon.size)}x${String(icon.size)}`,
      type: "image/png",
      purpose: icon.purpose,
    })),
  };
}

/** An icon's drawing: the logo's mark, taken from the logo itself, on the window's background. */
function iconSvg(logo: string, icon: AppIcon): string {
  const drawing = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(logo)?.[1];
  if (!drawing) throw new Error("the logo is not an SVG drawing");
  const mark = drawing.replace(/<text[\s\S]*?<\/text>/g, "");
  const side = 512 * icon.mark;
  const at = (512 - side) / 2;
  const box = `${String(MARK_BOX.x)} ${String(MARK_BOX.y)} ${String(MARK_BOX.size)} ${String(MARK_BOX.size)}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" rx="${icon.rounded ? "112" : "0"}" fill="${BACKGROUND}"/>` +
    `<svg x="${String(at)}" y="${String(at)}" width="${String(side)}" height="${String(side)}" viewBox="${box}">${mark}</svg>` +
    `</svg>`
  );
}

async function renderIcons(root: string): Promise<Map<string, Buffer>> {
  const logo = readFileSync(join(root, "public/images/logo-dark.svg"), "utf8");
  const rendered = await Promise.all(
    ICONS.map(async (icon) => {
      const png = await sharp(Buffer.from(iconSvg(logo, icon)))
        .resize(icon.size, icon.size)
        .png()
        .toBuffer();
      return [icon.file, png] as const;
    }),
  );
  return new Map(rendered);
}

/**
 * The web app manifest and its icons, drawn from the logo when the build runs (no picture of
 * anyone else's): written into the build, and served by the dev server at the same paths.
 */
export function installableApp(): Plugin {
  let root = "";
  let icons: Promise<Map<string, Buffer>> | undefined;
  const iconsOnce = () => (icons ??= renderIcons(root));
  return {
    name: "quilora-installable-app",
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0]?.slice(1) ?? "";
        if (path === MANIFEST_FILE) {
          res.setHeader("Content-Type", "application/manifest+json");
          res.end(JSON.stringify(appManifest()));
          return;
        }
        if (!ICONS.some((icon) => icon.file === path)) {
          next();
          return;
        }
        void iconsOnce().then((rendered) => {
          res.setHeader("Content-Type", "image/png");
          res.end(rendered.get(path));
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: MANIFEST_FILE,
        source: JSON.stringify(appManifest(), null, 2),
      });
      for (const [file, png] of await iconsOnce()) {
        this.emitFile({ type: "asset", fileName: file, source: png });
      }
    },
  };
}
