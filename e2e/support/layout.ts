import type { Locator } from "@playwright/test";

/** Elements inside `scope` that reach past the window's right edge: a layout that broke. */
export function overflowing(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const element of root.querySelectorAll("*")) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.right <= width + 1) continue;
      // Something inside a clipping or scrolling box is cut or scrolled, not out of the window.
      let clipped = false;
      for (let at = element.parentElement; at && at !== root.parentElement; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if (overflowX !== "visible" && at.getBoundingClientRect().right <= width + 1) {
          clipped = true;
          break;
        }
      }
      if (!clipped) {
        const name = `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
        out.push(`${name} (${Math.round(rect.right)} px)`);
      }
    }
    return out;
  });
}
