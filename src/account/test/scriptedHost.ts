import type { AlertIcon } from "../../platform/types";
import type { AccountHost } from "../accountHost";
import { accountEndpoints, type AccountPath } from "../../../protocol/accountEndpoints";
import type { AccountField, AccountOutcome } from "../api";

interface Pending {
  path: AccountPath;
  /** Text fields as name=value, files as name=<filename>, in the order sent. */
  fields: string[];
  settle(outcome: AccountOutcome): void;
}

const shown = (field: AccountField) =>
  "file" in field ? `${field.name}=<${field.filename}>` : `${field[0]}=${field[1]}`;

/**
 * An account service whose answers the test gives, request by request, in any order: what a
 * dialog model sees of the real one, without a network.
 */
export function scriptedHost(sid = "s1d") {
  const pending: Pending[] = [];
  const sent: { path: AccountPath; fields: string[] }[] = [];
  const alerts: { title: string; text: string; icon: AlertIcon | undefined }[] = [];
  const host: AccountHost = {
    api: {
      call(path, fields) {
        const request = { path, fields: fields.map(shown) };
        sent.push(request);
        return new Promise<AccountOutcome>((resolve) =>
          pending.push({ ...request, settle: resolve }),
        );
      },
    },
    sid: () => sid,
    apiUrl: () => "https://chat.test/api",
    alert: (title, text, icon) => alerts.push({ title, text, icon }),
  };

  const take = (path: AccountPath): Pending => {
    const index = pending.findIndex((request) => request.path === path);
    const request = pending[index];
    if (!request) throw new Error(`no ${path} request is waiting`);
    pending.splice(index, 1);
    return request;
  };
  /** Lets the model's handling of a settled request run to its end (a few promise turns). */
  const flush = async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };

  return {
    host,
    sent,
    alerts,
    /** The paths still waiting for an answer, oldest first. */
    waiting: () => pending.map((request) => request.path),
    /** The fields of the newest request sent to `path`. */
    fieldsOf: (path: AccountPath) => sent.filter((request) => request.path === path).at(-1)?.fields,
    /** How many requests went to `path`. */
    count: (path: AccountPath) => sent.filter((request) => request.path === path).length,
    /** Answers the oldest waiting request to `path` with a JSON reply. */
    async reply(path: AccountPath, reply: Record<string, unknown>) {
      const statusKey = accountEndpoints[path].statusKey;
      const status = statusKey === null ? undefined : reply[statusKey];
      take(path).settle({
        ok: true,
        status: typeof status === "string" ? status : undefined,
        reply,
      });
      await flush();
    },
    /** The oldest waiting request to `path` gets no usable answer. */
    async fail(path: AccountPath) {
      take(path).settle({ ok: false, failure: "network" });
      await flush();
    },
  };
}
