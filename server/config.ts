import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/** Size and rate limits that keep one client from exhausting the server. */
interface ServerLimits {
  /** Largest WebSocket frame accepted from a client, in bytes; larger frames close the connection. */
  maxFrameBytes: number;
  /** Longest single protocol field (names, topics, settings texts), in characters. */
  maxFieldLength: number;
  /** Longest room or private message text, in characters. */
  maxMessageLength: number;
  /** Largest uploaded file, in bytes. */
  maxUploadBytes: number;
  /** Messages (room and private together) a user may send per `messageWindowSeconds`. */
  messageRate: number;
  messageWindowSeconds: number;
  /** Lines of any kind one connection may send per 10 seconds; the surplus is dropped. */
  lineRate: number;
  /** Login attempts (per name and per address) per `loginWindowSeconds`. */
  loginRate: number;
  loginWindowSeconds: number;
  /** Messages kept per room and per private conversation; older ones are pruned. */
  historyPerConversation: number;
  /** Seconds a request may take to send its headers, and its whole body (uploads included). */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /**
   * Least time between two saved data modifications of an account, and between two code
   * requests of a data modification; sooner ones are answered "wait".
   */
  modificationWaitSeconds: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the database and the uploaded files; created when missing. */
  dataDir: string;
  /** JSON seed applied to a fresh data folder. */
  seedFile: string;
  /** Folder of the built client served at "/". */
  staticDir: string;
  /** Dev mode: codes go to a readable outbox instead of a sender, extra diagnostics. */
  devMode: boolean;
  /** Start the demo bots. */
  demo: boolean;
  /** Let the link-preview proxy fetch loopback and private addresses (tests need it). */
  proxyAllowPrivate: boolean;
  /** Lifetime of a session id since its last use, in seconds. */
  sessionTtlSeconds: number;
  /**
   * Reverse proxies (addresses or "net/prefix" ranges) whose X-Forwarded-For header names the
   * client; requests from anyone else are counted by their own address.
   */
  trustedProxies: string[];
  /** Whether to log every malformed line and request (on outside tests). */
  logMalformed: boolean;
  /**
   * SQLite's flush per commit: NORMAL keeps everything through a crash of the process, FULL
   * also through a power cut, at the cost of a disk flush per message.
   */
  synchronous: "NORMAL" | "FULL";
  limits: ServerLimits;
}

export const defaultLimits: ServerLimits = {
  maxFrameBytes: 64 * 1024,
  maxFieldLength: 1000,
  maxMessageLength: 4000,
  maxUploadBytes: 5 * 1024 * 1024,
  messageRate: 10,
  messageWindowSeconds: 10,
  lineRate: 300,
  loginRate: 10,
  loginWindowSeconds: 300,
  historyPerConversation: 5000,
  headersTimeoutSeconds: 20,
  requestTimeoutSeconds: 120,
  modificationWaitSeconds: 10,
};

const root = resolve(import.meta.dirname, "..");

export const defaultConfig: ServerConfig = {
  port: 8080,
  host: "0.0.0.0",
  dataDir: resolve(root, "data"),
  seedFile: resolve(root, "server/seed/demo.json"),
  staticDir: resolve(root, "dist"),
  devMode: true,
  demo: false,
  proxyAllowPrivate: false,
  sessionTtlSeconds: 30 * 24 * 3600,
  trustedProxies: [],
  logMalformed: true,
  synchronous: "NORMAL",
  limits: defaultLimits,
};

type Env = Record<string, string | undefined>;

function envInt(env: Env, key: string): number | undefined {
  const raw = env[key];
  if (raw === undefined || raw === "") return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be a whole number`);
  return value;
}

function envBool(env: Env, key: string): boolean | undefined {
  const raw = env[key]?.toLowerCase();
  if (raw === undefined || raw === "") return undefined;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new Error(`${key} must be true or false`);
}

function envText(env: Env, key: string): string | undefined {
  const raw = env[key];
  return raw === undefined || raw === "" ? undefined : raw;
}

function envSynchronous(env: Env): ServerConfig["synchronous"] | undefined {
  const raw = envText(env, "QUILORA_SYNCHRONOUS")?.toUpperCase();
  if (raw === undefined || raw === "NORMAL" || raw === "FULL") return raw;
  throw new Error("QUILORA_SYNCHRONOUS must be NORMAL or FULL");
}

function defined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export type ConfigOverrides = Partial<Omit<ServerConfig, "limits">> & {
  limits?: Partial<ServerLimits>;
};

/**
 * Settings in rising priority: built-in defaults, the JSON file named by QUILORA_CONFIG,
 * environment variables, then `overrides` (used by tests and the command line).
 */
export function loadConfig(env: Env = process.env, overrides: ConfigOverrides = {}): ServerConfig {
  const configPath = envText(env, "QUILORA_CONFIG");
  const file: ConfigOverrides = configPath
    ? (JSON.parse(readFileSync(configPath, "utf8")) as ConfigOverrides)
    : {};

  const fromEnv = defined({
    port: envInt(env, "QUILORA_PORT"),
    host: envText(env, "QUILORA_HOST"),
    dataDir: envText(env, "QUILORA_DATA_DIR"),
    seedFile: envText(env, "QUILORA_SEED_FILE"),
    staticDir: envText(env, "QUILORA_STATIC_DIR"),
    devMode: envBool(env, "QUILORA_DEV_MODE"),
    demo: envBool(env, "QUILORA_DEMO"),
    proxyAllowPrivate: envBool(env, "QUILORA_PROXY_ALLOW_PRIVATE"),
    sessionTtlSeconds: envInt(env, "QUILORA_SESSION_TTL_SECONDS"),
    synchronous: envSynchronous(env),
    trustedProxies: envText(env, "QUILORA_TRUSTED_PROXIES")
      ?.split(",")
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ""),
  });
  const limitsFromEnv = defined({
    maxFrameBytes: envInt(env, "QUILORA_MAX_FRAME_BYTES"),
    maxFieldLength: envInt(env, "QUILORA_MAX_FIELD_LENGTH"),
    maxMessageLength: envInt(env, "QUILORA_MAX_MESSAGE_LENGTH"),
    maxUploadBytes: envInt(env, "QUILORA_MAX_UPLOAD_BYTES"),
    messageRate: envInt(env, "QUILORA_MESSAGE_RATE"),
    messageWindowSeconds: envInt(env, "QUILORA_MESSAGE_WINDOW_SECONDS"),
    lineRate: envInt(env, "QUILORA_LINE_RATE"),
    loginRate: envInt(env, "QUILORA_LOGIN_RATE"),
    loginWindowSeconds: envInt(env, "QUILORA_LOGIN_WINDOW_SECONDS"),
    historyPerConversation: envInt(env, "QUILORA_HISTORY_PER_CONVERSATION"),
    headersTimeoutSeconds: envInt(env, "QUILORA_HEADERS_TIMEOUT_SECONDS"),
    requestTimeoutSeconds: envInt(env, "QUILORA_REQUEST_TIMEOUT_SECONDS"),
    modificationWaitSeconds: envInt(env, "QUILORA_MODIFICATION_WAIT_SECONDS"),
  });

  const config: ServerConfig = {
    ...defaultConfig,
    ...defined(file),
    ...fromEnv,
    ...defined(overrides),
    limits: { ...defaultLimits, ...file.limits, ...limitsFromEnv, ...overrides.limits },
  };
  config.dataDir = resolve(config.dataDir);
  config.seedFile = resolve(config.seedFile);
  config.staticDir = resolve(config.staticDir);
  return config;
}
