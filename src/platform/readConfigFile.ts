/**
 * Reads the deployment's optional settings file served beside index.html. A missing file, an
 * error status or a body that is not JSON all give undefined: the defaults then hold.
 */
export async function readConfigFile(url: string): Promise<unknown> {
  try {
    const response = await fetch(url, { credentials: "same-origin", cache: "no-cache" });
    if (!response.ok) return undefined;
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}
