import type { AlertIcon } from "../platform/types";
import type { AccountApi } from "./api";

/** What the own-account dialogs need of the application: the service, the session, alerts. */
export interface AccountHost {
  api: Pick<AccountApi, "call">;
  /** The held session id, read at each call. */
  sid(): string;
  /** The account service's address, against which relative picture addresses are resolved. */
  apiUrl(): string;
  alert(title: string, text: string, icon?: AlertIcon): void;
}

/** The host as the login tab's card builds it from the application root. */
export interface AccountHostSource {
  state: { get(): { sid: string | 0; apiUrl: string } };
  sendAlert(title: string, text: string, icon?: AlertIcon): void;
}

export function accountHostFor(client: AccountHostSource, api: AccountHost["api"]): AccountHost {
  return {
    api,
    sid: () => String(client.state.get().sid),
    apiUrl: () => client.state.get().apiUrl,
    alert: (title, text, icon) => client.sendAlert(title, text, icon),
  };
}
