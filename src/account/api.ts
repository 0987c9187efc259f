import { accountEndpoints, type AccountPath } from "../../protocol/accountEndpoints";
import type { FormPart, HttpClient, Toast, UiCallbacks } from "../platform/types";

export type { AccountPath };

/** One form field after the marker: a text as entered (never trimmed), or a chosen file. */
export type AccountField = readonly [name: string, value: string] | AccountFile;

interface AccountFile {
  name: string;
  file: Blob;
  /** The chosen file's own name, sent as the part's file name. */
  filename: string;
}

/** The JSON object the service answered with. */
export type AccountReply = Readonly<Record<string, unknown>>;

export type TransportFailure = "network" | "status" | "json";

export type AccountOutcome =
  | {
      ok: true;
      /** The text under the endpoint's status key; undefined when absent or not a text. */
      status: string | undefined;
      reply: AccountReply;
    }
  | { ok: false; failure: TransportFailure };

export interface AccountApiDeps {
  http: HttpClient;
  /** Read at each call, so a changed setting applies to the next request. */
  apiUrl(): string;
  toast(toast: Toast): void;
}

/** Shown when the service did not answer usably; the dialog that asked stays open and usable. */
export const UNREACHABLE_TOAST: Toast = {
  title: "Hiba!",
  text: "Nem sikerült elérni a szolgáltatást, próbáld újra később!",
  duration: 5000,
};

/** The field errors of a reply, keeping only entries whose text can be shown. */
export function replyErrors(reply: AccountReply): Record<string, string> {
  const errors: Record<string, string> = {};
  const raw = reply["errors"];
  if (raw && typeof raw === "object" && !Array.isArray(raw)) {
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === "string") errors[key] = value;
    }
  }
  return errors;
}

/** A text payload of a reply (a number is read as its decimal text), else the empty text. */
export function replyText(reply: AccountReply, key: string): string {
  const value = reply[key];
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * The one way to call the account service. Builds the multipart form (marker first, then the
 * fields in the order given), posts it and reads the reply. Never throws: a reply that could not
 * be had (no connection, an error status, a body that is not a JSON object) is a failure value,
 * and the user gets a short toast so that a switched-on indicator is never the only sign.
 * The caller turns off whatever indicator it switched on for the request.
 */
export class AccountApi {
  constructor(private readonly deps: AccountApiDeps) {}

  async call(path: AccountPath, fields: readonly AccountField[]): Promise<AccountOutcome> {
    const endpoint = accountEndpoints[path];
    const parts: FormPart[] = [{ name: endpoint.marker, value: "true" }];
    for (const field of fields) {
      if ("file" in field)
        parts.push({ name: field.name, file: field.file, filename: field.filename });
      else parts.push({ name: field[0], value: field[1] });
    }
    const result = await this.deps.http.postForm(this.deps.apiUrl() + path, parts);
    if (!result.ok) return this.fail(result.reason);
    let reply: unknown;
    try {
      reply = JSON.parse(result.body);
    } catch {
      return this.fail("json");
    }
    if (!reply || typeof reply !== "object" || Array.isArray(reply)) return this.fail("json");
    const record = reply as AccountReply;
    const status = endpoint.statusKey === null ? undefined : record[endpoint.statusKey];
    return { ok: true, status: typeof status === "string" ? status : undefined, reply: record };
  }

  private fail(failure: TransportFailure): AccountOutcome {
    this.deps.toast(UNREACHABLE_TOAST);
    return { ok: false, failure };
  }
}

/** What the account service needs of the application root. */
export interface AccountApiHost {
  platform: { http: HttpClient; ui: Pick<UiCallbacks, "toast"> };
  state: { get(): { apiUrl: string } };
}

/** The account service as every dialog of the application reaches it. */
export function accountApiFor(client: AccountApiHost): AccountApi {
  return new AccountApi({
    http: client.platform.http,
    apiUrl: () => client.state.get().apiUrl,
    toast: (toast) => client.platform.ui.toast(toast),
  });
}
