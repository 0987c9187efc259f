/** The class names whose pictures the page has been asked to read. */
const warmed = new Set<string>();

/**
 * Has the browser fetch and read the pictures the style sheets give these class names, ahead
 * of the view that draws them. The page reads an SVG picture into a document of its own, about
 * 2 ms each, the first time a style asks for it; a view opened at once would do that in the
 * middle of its first frame. The request has to come from a style: what an image element
 * fetched is not handed to a style's request for the same picture. So each class gets an
 * element of its own, in a holder that stays in the page so that the pictures stay read:
 * invisible and hidden from assistive technology. A class whose style sheet is not in yet has
 * its pictures read when the sheet comes.
 */
export function warmPictures(classNames: readonly string[]): void {
  const fresh = classNames.filter((name) => !warmed.has(name));
  if (fresh.length === 0) return;
  const holder = document.createElement("div");
  holder.setAttribute("aria-hidden", "true");
  // Laid out, as a picture is read only for an element that is, but never drawn: a hidden
  // element is not painted, and the holder is a pixel at the window's corner.
  Object.assign(holder.style, {
    position: "fixed",
    top: "0",
    left: "0",
    width: "1px",
    height: "1px",
    overflow: "hidden",
    visibility: "hidden",
    pointerEvents: "none",
  });
  for (const name of fresh) {
    warmed.add(name);
    const element = document.createElement("span");
    element.className = name;
    holder.append(element);
  }
  document.body.append(holder);
}
