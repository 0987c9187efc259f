import {
  clientCommands,
  FIELD_SEPARATOR,
  serverCommands,
  type ClientCommand,
  type ClientFields,
  type ServerCommand,
  type ServerFields,
} from "./lineCommands.ts";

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

/** Where a view of named fields keeps its line. */
const LINE = Symbol("line");

interface FieldView {
  readonly [LINE]: readonly string[];
}

/** The property that reads one field of a layout out of a view's line. */
function fieldGetter(name: string, at: number): [string, () => unknown] {
  if (name.startsWith("...")) {
    return [
      name.slice(3),
      function (this: FieldView) {
        return this[LINE].slice(at);
      },
    ];
  }
  if (name.endsWith("?")) {
    return [
      name.slice(0, -1),
      function (this: FieldView) {
        return this[LINE][at];
      },
    ];
  }
  return [
    name,
    function (this: FieldView) {
      return this[LINE][at] ?? "";
    },
  ];
}

/**
 * A layout's reader. Every received line is named by its command's layout, so instead of
 * copying its fields into a fresh record, the reader wraps the line in a view whose named
 * properties read the fields where they are: one small object per line, and property reads
 * that the engine resolves once per command.
 */
function fieldReader(layout: Layout): (line: readonly string[]) => LooseFields {
  const view = class {
    readonly [LINE]: readonly string[];
    constructor(line: readonly string[]) {
      this[LINE] = line;
    }
  };
  layout.forEach((name, index) => {
    const [key, get] = fieldGetter(name, index + 1);
    Object.defineProperty(view.prototype, key, { get, enumerable: true });
  });
  return (line) => new view(line) as unknown as LooseFields;
}

function readersOf(
  table: Record<string, Layout>,
): Map<string, (line: readonly string[]) => LooseFields> {
  return new Map(Object.entries(table).map(([command, layout]) => [command, fieldReader(layout)]));
}

const serverReaders = readersOf(serverCommands);
const clientReaders = readersOf(clientCommands);

/** The text of one client line, without the "\n" that the transport adds. */
export function encodeClientLine<C extends ClientCommand>(
  command: C,
  fields: ClientFields<C>,
): string {
  return joinFields(command, clientCommands[command], fields);
}

/** The text of one server line (sent as one binary frame, UTF-8, no terminator). */
export function encodeServerLine<C extends ServerCommand>(
  command: C,
  fields: ServerFields<C>,
): string {
  return joinFields(command, serverCommands[command], fields);
}

/**
 * The reader that names the fields of this command's received lines; missing fields read as
 * empty. What it gives is a read-only view of the line, not a copy: its fields are there to
 * be read, while spreading or serialising it shows nothing.
 */
export function serverFieldReader<C extends ServerCommand>(
  command: C,
): (line: readonly string[]) => ServerFields<C> {
  return serverReaders.get(command) as (line: readonly string[]) => ServerFields<C>;
}

/** Names the fields of a received client line (used by the server), as a view like the above. */
export function readClientFields<C extends ClientCommand>(
  command: C,
  line: readonly string[],
): ClientFields<C> {
  return (clientReaders.get(command) as (line: readonly string[]) => LooseFields)(
    line,
  ) as ClientFields<C>;
}

const utf8 = new TextDecoder("utf-8");

/**
 * Splits one received frame into its fields; field 0 is the command. Returns null for an
 * empty frame. Invalid UTF-8 in a binary frame decodes to replacement characters rather than
 * failing the line; a text frame is valid UTF-8 by then (the WebSocket closes one that is not
 * with 1007 before it is read).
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
