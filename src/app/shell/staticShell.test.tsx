import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { renderShell } from "./renderShell";

/** What decides where a shell element sits and what it shows. */
const LAYOUT_ATTRIBUTES = ["class", "type", "placeholder", "src", "width", "height", "alt"];

/**
 * Each element of the static shell against the element React draws in the same place: same
 * tag, classes and layout attributes, same text in leaves. The window React draws may hold
 * more (links and the footer under the form), but never anything else where the shell has
 * something, or the page would jump when React takes over.
 */
function expectSameLayout(shell: Element, drawn: Element | undefined, path: string): void {
  if (shell.classList.contains("shellLogo")) {
    expectLogoInPlace(shell, drawn, path);
    return;
  }
  expect(drawn?.tagName, path).toBe(shell.tagName);
  for (const name of LAYOUT_ATTRIBUTES) {
    expect(drawn?.getAttribute(name), `${path} ${name}`).toBe(shell.getAttribute(name));
  }
  const children = [...shell.children];
  if (children.length === 0) expect(drawn?.textContent, path).toBe(shell.textContent);
  children.forEach((child, i) => {
    expectSameLayout(child, drawn?.children[i], `${path} > ${child.tagName.toLowerCase()}`);
  });
}

/**
 * The shell's logo is drawn by the style sheet, in the theme's variant, where React draws the
 * logo's picture: an empty element with the picture's classes (and the one that draws it), as
 * wide and as high as the picture.
 */
function expectLogoInPlace(shell: Element, drawn: Element | undefined, path: string): void {
  expect(drawn?.tagName, path).toBe("IMG");
  expect(
    [...shell.classList].filter((name) => name !== "shellLogo"),
    path,
  ).toEqual([...(drawn?.classList ?? [])]);
  expect(shell.childNodes.length, path).toBe(0);
  const css = readFileSync(join(import.meta.dirname, "../../account/login.css"), "utf8");
  const rule = /\.shellLogo \{([^}]*)\}/.exec(css)?.[1] ?? "";
  const width = Number(/width: (\d+)px/.exec(rule)?.[1]);
  const ratio = Number(/aspect-ratio: (\d+)/.exec(rule)?.[1]);
  expect([width, width / ratio], path).toEqual([
    Number(drawn?.getAttribute("width")),
    Number(drawn?.getAttribute("height")),
  ]);
}

describe("the static shell of index.html", () => {
  it("is laid out as React then draws the login page", () => {
    const html = readFileSync(join(import.meta.dirname, "../../../index.html"), "utf8");
    const page = new DOMParser().parseFromString(html, "text/html");
    const shell = page.querySelector("#root > .appWindow");
    expect(shell).not.toBeNull();
    const { view } = renderShell();
    const drawn = view.container.querySelector(".appWindow");
    expectSameLayout(shell as Element, drawn ?? undefined, "appWindow");
  });
});
