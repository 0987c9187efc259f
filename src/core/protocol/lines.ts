import {
  clientCommands,
  FIELD_SEPARATOR,
  serverCommands,
  type ClientCommand,
  type ClientFields,
  type ServerCommand,
  type ServerFields,
} from "./commands";

type Layout = readonly string[];
type LooseFields = Record<string, string | string[] | undefined>;

/** NUL separates fields, so it can never be part of a value: stripping it keeps typed text from adding fields. */
function clean(value: string): string {
  return value.includes(FIELD_SEPARATOR) ? value.split(FIELD_SEPARATOR).join("") : value;
}

function joinFields(command: string, layout: Layout, fields: LooseFields): string {
  const parts: string[] = [command];
  for (const name of layout) {
    if (name.startsWith("...")) {
      const list = fields[name.slice(3)];
      for (const item of Array.isArray(list) ? list : []) parts.push(clean(item));
    } else if (name.endsWith("?")) {
      const value = fields[name.slice(0, -1)];
      if (typeof value === "string") parts.push(clean(value));
    } else {
      const value = fields[name];
      parts.push(typeof value === "string" ? clean(value) : "");
    }
  }
  return parts.join(FIELD_SEPARATOR);
}

type FieldKind = "plain" | "optional" | "rest";

/** A layout's field names with their kinds worked out once, not on every line read. */
const parsedLayouts = new WeakMap<Layout, { key: string; kind: FieldKind }[]>();

function parsedLayout(layout: Layout): { key: string; kind: FieldKind }[] {
  let parsed = parsedLayouts.get(layout);
  if (!parsed) {
    parsed = layout.map((name) =>
      name.startsWith("...")
        ? { key: name.slice(3), kind: "rest" as const }
        : name.endsWith("?")
          ? { key: name.slice(0, -1), kind: "optional" as const }
          : { key: name, kind: "plain" as const },
    );
    parsedLayouts.set(layout, parsed);
  }
  return parsed;
}

function readFields(layout: Layout, line: readonly string[]): LooseFields {
  const out: LooseFields = {};
  const fields = parsedLayout(layout);
  for (let index = 0; index < fields.length; index++) {
    const { key, kind } = fields[index] as { key: string; kind: FieldKind };
    const at = index + 1;
    if (kind === "plain") out[key] = line[at] ?? "";
    else if (kind === "rest") out[key] = line.slice(at);
    else if (at < line.length) out[key] = line[at];
  }
  return out;
}

/** The text of one client line, without the "\n" that the transport adds. */
export function encodeClientLine<C extends ClientCommand>(
  command: C,
  fields: ClientFields<C>,
): string {
  return joinFields(command, clientCommands[command], fields as LooseFields);
}

/** The text of one server line (sent as one binary frame, UTF-8, no terminator). */
export function encodeServerLine<C extends ServerCommand>(
  command: C,
  fields: ServerFields<C>,
): string {
  return joinFields(command, serverCommands[command], fields as LooseFields);
}

/** Names the fields of a received server line; missing fields read as empty. */
export function readServerFields<C extends ServerCommand>(
  command: C,
  line: readonly string[],
): ServerFields<C> {
  return readFields(serverCommands[command], line) as ServerFields<C>;
}

/** Names the fields of a received client line (used by the server). */
export function readClientFields<C extends ClientCommand>(
  command: C,
  line: readonly string[],
): ClientFields<C> {
  return readFields(clientCommands[command], line) as ClientFields<C>;
}

const utf8 = new TextDecoder("utf-8");

/**
 * Splits one received frame into its fields; field 0 is the command. Returns null for an
 * empty frame. Invalid UTF-8 decodes to replacement characters rather than failing the line.
 */
export function splitLine(frame: Uint8Array | ArrayBuffer | string): string[] | null {
  const text =
    typeof frame === "string"
      ? frame
      : utf8.decode(frame instanceof Uint8Array ? frame : new Uint8Array(frame));
  if (text === "") return null;
  return text.split(FIELD_SEPARATOR);
}

/** Splits a text frame sent by a client: one trailing "\n" is part of the framing, not the text. */
export function splitClientFrame(text: string): string[] | null {
  return splitLine(text.endsWith("\n") ? text.slice(0, -1) : text);
}
