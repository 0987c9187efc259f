import type { DeploymentConfig } from "./state/globalState";

/** The parts of the page's address the default endpoints are derived from. */
export interface PageAddress {
  /** "http:" or "https:". */
  protocol: string;
  /** Host name with the port, if any. */
  host: string;
  /** Scheme, host and port, without a trailing slash. */
  origin: string;
}

const DEFAULT_SUPPORT_EMAIL = "support@localhost";

/**
 * Every endpoint lives beside the page by default, so one build serves any host; a deployment
 * that splits them overrides single keys (see `mergeConfig`).
 */
export function defaultConfig(page: PageAddress, version: string): DeploymentConfig {
  const socketScheme = page.protocol === "https:" ? "wss:" : "ws:";
  return {
    chatServerUrl: `${socketScheme}//${page.host}/chatserver/`,
    apiUrl: `${page.origin}/api`,
    profileImageUrl: `${page.origin}/gallery/user-photos`,
    proxyUrl: `${page.origin}/proxy`,
    aszfUrl: `${page.origin}/aszf`,
    privacyUrl: `${page.origin}/adatvedelem`,
    rulesUrl: `${page.origin}/szabalyzat`,
    email: DEFAULT_SUPPORT_EMAIL,
    version,
  };
}

/**
 * Lays a deployment's settings file over the defaults. Only known keys with non-empty text values
 * are taken: a malformed or partial file must not leave the client without an endpoint.
 */
export function mergeConfig(defaults: DeploymentConfig, overrides: unknown): DeploymentConfig {
  if (typeof overrides !== "object" || overrides === null || Array.isArray(overrides)) {
    return defaults;
  }
  const merged = { ...defaults };
  const given = overrides as Record<string, unknown>;
  for (const key of Object.keys(defaults) as (keyof DeploymentConfig)[]) {
    const value = Object.hasOwn(given, key) ? given[key] : undefined;
    if (typeof value === "string" && value.trim() !== "") merged[key] = value.trim();
  }
  return merged;
}
