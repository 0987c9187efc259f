/**
 * Server values that end up in markup other than text: class names and picture addresses. Each is let through only in a form that cannot change what the markup does.
 */

/** Letters, digits, "-" and "_" only, so a value can add no further class or selector. */
export function safeClassName(value: string): string {
  return value.replace(/[^A-Za-z0-9_-]/g, "");
}

/**
 * A CSS background-image value for an http(s) picture address, quoted with its quotes,
 * backslashes and line breaks escaped; undefined for any other address.
 */
export function safeBackgroundImage(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  const escaped = url.href.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
