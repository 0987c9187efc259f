/**
 * A phone, as opposed to a tablet or a computer: a touch screen whose shorter side is under
 * 600 CSS pixels, the usual line between the two. A narrow desktop window is no phone, so
 * Enter keeps sending there.
 */
function isPhone(touchPoints: number, screenWidth: number, screenHeight: number): boolean {
  return touchPoints > 0 && Math.min(screenWidth, screenHeight) < 600;
}

/** The same test for the device this page runs on. */
export function isPhoneDevice(): boolean {
  return isPhone(navigator.maxTouchPoints, screen.width, screen.height);
}
