import type { ServerConfig } from "../config.ts";
import type { Db } from "../db/database.ts";
import type { ChatHooks } from "../chat/hooks.ts";
import type { Migration } from "../db/migrations.ts";
import type { RouteHandler } from "./types.ts";

/** What the account API (server/api/) is given: it answers /api/, /gallery/, /proxy/ and /dev/. */
export interface AccountRouteDeps {
  db: Db;
  config: ServerConfig;
  chat: ChatHooks;
}

export interface AccountApi {
  createAccountRoutes(deps: AccountRouteDeps): RouteHandler;
  migrations: readonly Migration[];
}

const accountPrefixes = ["/api/", "/gallery/", "/proxy/", "/dev/"];

export function isAccountPath(url: string | undefined): boolean {
  return accountPrefixes.some((prefix) => (url ?? "").startsWith(prefix));
}

/**
 * Loads the account API's module and its migrations. They live in the account API's own
 * folder; a missing module stops the start with a clear message.
 */
export async function loadAccountApi(): Promise<AccountApi> {
  const base = new URL("../api/", import.meta.url);
  try {
    const routes = (await import(new URL("index.ts", base).href)) as Pick<
      AccountApi,
      "createAccountRoutes"
    >;
    const migrations = (await import(new URL("migrations.ts", base).href)) as {
      migrations?: readonly Migration[];
      accountMigrations?: readonly Migration[];
    };
    return {
      createAccountRoutes: routes.createAccountRoutes,
      migrations: migrations.accountMigrations ?? migrations.migrations ?? [],
    };
  } catch (err) {
    if ((err as { code?: string }).code === "ERR_MODULE_NOT_FOUND") {
      throw new Error(
        `the account API (server/api/index.ts, server/api/migrations.ts) is missing: ${(err as Error).message}`,
        { cause: err },
      );
    }
    throw err;
  }
}
