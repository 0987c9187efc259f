/**
 * A picture address from an account service reply, made absolute: the service may send a path
 * ("/gallery/..."), which is resolved against the service's own address. Only http and https
 * addresses come back, so a reply can never make the page load "javascript:" or "data:"
 * content; anything else is undefined.
 */
export function serviceAddress(address: unknown, serviceUrl: string): string | undefined {
  if (typeof address !== "string" || address.trim() === "") return undefined;
  let resolved: URL;
  try {
    resolved = new URL(address, new URL(serviceUrl));
  } catch {
    return undefined;
  }
  return resolved.protocol === "http:" || resolved.protocol === "https:"
    ? resolved.href
    : undefined;
}
