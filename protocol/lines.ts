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

/** Where a view of named fields keeps its line, and where its layout says each name sits. */
const LINE = Symbol("line");
const SLOTS = Symbol("slots");

/** How a slot reads its field, in the slot's two low bits; the field's position is above them. */
const REQUIRED = 1;
const OPTIONAL = 2;
const REST = 3;

/**
 * A received line, its fields named by its command's layout. Instead of copying the fields
 * into a fresh record, the view reads them where they are: one small object per line. One
 * class serves every layout, so that a read of a field meets objects of one shape wherever
 * it happens and the engine can make it a few plain loads; each layout only says, by the
 * number of each name, at which position and how its names are read. A name that is not in
 * the layout reads as undefined.
 */
class FieldView {
  readonly [LINE]: readonly string[];
  readonly [SLOTS]: readonly number[];
  constructor(line: readonly string[], slots: readonly number[]) {
    this[LINE] = line;
    this[SLOTS] = slots;
  }
}

/** The number of every field name of the layouts, in the order first met. */
const nameNumbers = new Map<string, number>();

/** The name, and how it is read, of one entry of a layout. */
function fieldOf(entry: string): [string, number] {
  if (entry.startsWith("...")) return [entry.slice(3), REST];
  if (entry.endsWith("?")) return [entry.slice(0, -1), OPTIONAL];
  return [entry, REQUIRED];
}

/** The property that reads the field of this number out of a view's line. */
function defineField(name: string, number: number): void {
  Object.defineProperty(FieldView.prototype, name, {
    enumerable: true,
    get(this: FieldView): unknown {
      const slot = this[SLOTS][number] ?? 0;
      const at = slot >> 2;
      switch (slot & 3) {
        case REQUIRED:
          return this[LINE][at] ?? "";
        case OPTIONAL:
          return this[LINE][at];
        case REST:
          return this[LINE].slice(at);
        default:
          return undefined;
      }
    },
  });
}

for (const table of [serverCommands, clientCommands] as Record<string, Layout>[]) {
  for (const layout of Object.values(table)) {
    for (const entry of layout) {
      const [name] = fieldOf(entry);
      if (nameNumbers.has(name)) continue;
      nameNumbers.set(name, nameNumbers.size);
      defineField(name, nameNumbers.size - 1);
    }
  }
}

/** A layout's reader: a view of the line, with a slot for every name any layout has. */
function fieldReader(layout: Layout): (line: readonly string[]) => LooseFields {
  const slots = new Array<number>(nameNumbers.size).fill(0);
  layout.forEach((entry, index) => {
    const [name, kind] = fieldOf(entry);
    slots[nameNumbers.get(name) as number] = ((index + 1) << 2) | kind;
  });
  return (line) => new FieldView(line, slots) as unknown as LooseFields;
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

/** A received frame's text; a binary frame is decoded as `splitLine` decodes it. */
export function frameText(frame: Uint8Array | ArrayBuffer | string): string {
  return typeof frame === "string"
    ? frame
    : utf8.decode(frame instanceof Uint8Array ? frame : new Uint8Array(frame));
}

/**
 * Splits one received frame into its fields; field 0 is the command. Returns null for an
 * empty frame. Invalid UTF-8 in a binary frame decodes to replacement characters rather than
 * failing the line; a text frame is valid UTF-8 by then (the WebSocket closes one that is not
 * with 1007 before it is read).
 *
 * The fields are cut out one by one rather than with `split`, which the engine runs outside
 * the compiled code of its caller and which costs, on a chat line, more than decoding it.
 */
export function splitLine(frame: Uint8Array | ArrayBuffer | string): string[] | null {
  const text = frameText(frame);
  if (text === "") return null;
  const fields: string[] = [];
  let start = 0;
  for (
    let end = text.indexOf(FIELD_SEPARATOR);
    end >= 0;
    end = text.indexOf(FIELD_SEPARATOR, start)
  ) {
    fields.push(text.slice(start, end));
    start = end + 1;
  }
  fields.push(text.slice(start));
  return fields;
}

/** Splits a text frame sent by a client: one trailing "\n" is part of the framing, not the text. */
export function splitClientFrame(text: string): string[] | null {
  return splitLine(text.endsWith("\n") ? text.slice(0, -1) : text);
}
