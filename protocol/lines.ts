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
 * A received line: its decoded text and where each of its fields ends. A field is cut out of
 * the text only when it is read, so that a handler which only compares a field, or finds by
 * it something it already knows, makes no string of it. Field 0 is the command.
 */
export class ReceivedLine {
  // Declared, not defined: fields the class defines are first made empty and then set, which
  // costs every received line more than setting them.
  declare readonly text: string;
  /** Where each field ends: the separator after it, or the text's end for the last one. */
  declare private readonly ends: readonly number[];

  constructor(text: string, ends: readonly number[]) {
    this.text = text;
    this.ends = ends;
  }

  /** The number of fields, the command's included. */
  get length(): number {
    return this.ends.length;
  }

  /** Where field `at` starts in the text; a field past the last one starts at its end. */
  start(at: number): number {
    if (at === 0) return 0;
    const end = this.ends[at - 1];
    return end === undefined ? this.text.length : end + 1;
  }

  /** Where field `at` ends in the text. */
  end(at: number): number {
    return this.ends[at] ?? this.text.length;
  }

  /** Field `at`, or undefined past the last field. */
  field(at: number): string | undefined {
    const end = this.ends[at];
    return end === undefined ? undefined : this.text.slice(this.start(at), end);
  }

  /** Whether field `at` is exactly `value`, compared where it is. */
  is(at: number, value: string): boolean {
    return this.runIs(at, at, value);
  }

  /**
   * Whether the fields from `first` to `last`, with the separators between them, are exactly
   * `value`, compared where they are.
   */
  runIs(first: number, last: number, value: string): boolean {
    const end = this.ends[last];
    if (end === undefined) return false;
    const start = this.start(first);
    const length = value.length;
    // Of the same length, the value is there exactly when it is first found where the run
    // starts: a search from a position is several times cheaper than `startsWith` from one.
    return end - start === length && (length === 0 || this.text.indexOf(value, start) === start);
  }

  /** The fields from `at` on. */
  fieldsFrom(at: number): string[] {
    const { text, ends } = this;
    const fields: string[] = [];
    let start = this.start(at);
    for (let i = at; i < ends.length; i++) {
      const end = ends[i] as number;
      fields.push(text.slice(start, end));
      start = end + 1;
    }
    return fields;
  }
}

/** A line's fields read as its layout names them. */
type FieldRead<L> = (line: L, at: number, kind: number) => unknown;

/**
 * A line, its fields named by its command's layout. Instead of copying the fields into a
 * fresh record, the view reads them where they are: one small object per line. One class
 * serves every layout of a direction, so that a read of a field meets objects of one shape
 * wherever it happens and the engine can make it a few plain loads; each layout only says,
 * by the number of each name, at which position and how its names are read. A name that is
 * not in the layout reads as undefined.
 */
class FieldView<L> {
  readonly [LINE]: L;
  readonly [SLOTS]: readonly number[];
  constructor(line: L, slots: readonly number[]) {
    this[LINE] = line;
    this[SLOTS] = slots;
  }
}

/** A client's line as the server reads it: the fields split into an array. */
class SplitView extends FieldView<readonly string[]> {}
/** A server's line as the client reads it. */
class LineView extends FieldView<ReceivedLine> {}

const readSplit: FieldRead<readonly string[]> = (line, at, kind) => {
  switch (kind) {
    case REQUIRED:
      return line[at] ?? "";
    case OPTIONAL:
      return line[at];
    case REST:
      return line.slice(at);
    default:
      return undefined;
  }
};

const readReceived: FieldRead<ReceivedLine> = (line, at, kind) => {
  switch (kind) {
    case REQUIRED:
      return line.field(at) ?? "";
    case OPTIONAL:
      return line.field(at);
    case REST:
      return line.fieldsFrom(at);
    default:
      return undefined;
  }
};

/** The number of every field name of the layouts, in the order first met. */
const nameNumbers = new Map<string, number>();

/** The name, and how it is read, of one entry of a layout. */
function fieldOf(entry: string): [string, number] {
  if (entry.startsWith("...")) return [entry.slice(3), REST];
  if (entry.endsWith("?")) return [entry.slice(0, -1), OPTIONAL];
  return [entry, REQUIRED];
}

/** The property of a view class that reads the field of this number out of a view's line. */
function defineField<L>(view: typeof FieldView<L>, read: FieldRead<L>, name: string): void {
  const number = nameNumbers.get(name) as number;
  Object.defineProperty(view.prototype, name, {
    enumerable: true,
    get(this: FieldView<L>): unknown {
      const slot = this[SLOTS][number] ?? 0;
      return read(this[LINE], slot >> 2, slot & 3);
    },
  });
}

for (const table of [serverCommands, clientCommands] as Record<string, Layout>[]) {
  for (const layout of Object.values(table)) {
    for (const entry of layout) {
      const [name] = fieldOf(entry);
      if (nameNumbers.has(name)) continue;
      nameNumbers.set(name, nameNumbers.size);
      defineField(SplitView, readSplit, name);
      defineField(LineView, readReceived, name);
    }
  }
}

/** A layout's slots: where each name any layout has sits in this one, and how it is read. */
function slotsOf(layout: Layout): number[] {
  const slots = new Array<number>(nameNumbers.size).fill(0);
  layout.forEach((entry, index) => {
    const [name, kind] = fieldOf(entry);
    slots[nameNumbers.get(name) as number] = ((index + 1) << 2) | kind;
  });
  return slots;
}

function readersOf<L>(
  table: Record<string, Layout>,
  view: new (line: L, slots: readonly number[]) => FieldView<L>,
): Map<string, (line: L) => LooseFields> {
  return new Map(
    Object.entries(table).map(([command, layout]) => {
      const slots = slotsOf(layout);
      return [command, (line: L) => new view(line, slots) as unknown as LooseFields];
    }),
  );
}

const serverReaders = readersOf(serverCommands, LineView);
const clientReaders = readersOf(clientCommands, SplitView);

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
): (line: ReceivedLine) => ServerFields<C> {
  return serverReaders.get(command) as (line: ReceivedLine) => ServerFields<C>;
}

/** Where each named field of this command's lines sits: its field number (the command is 0). */
export function fieldPositions<C extends ServerCommand>(
  command: C,
): { readonly [N in keyof ServerFields<C>]-?: number } {
  return Object.fromEntries(
    serverCommands[command].map((entry, index) => [fieldOf(entry)[0], index + 1]),
  ) as { readonly [N in keyof ServerFields<C>]-?: number };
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
 * The separator as a constant of this module: read through the import once per separator, it
 * costs a property load, or under a loader that turns imports into getters a call.
 */
const SEPARATOR = FIELD_SEPARATOR;

/** A received frame's text; invalid UTF-8 in a binary one decodes to replacement characters. */
function frameText(frame: Uint8Array | ArrayBuffer | string): string {
  return typeof frame === "string"
    ? frame
    : utf8.decode(frame instanceof Uint8Array ? frame : new Uint8Array(frame));
}

/**
 * Splits one received frame into its fields; field 0 is the command. Returns null for an
 * empty frame. Invalid UTF-8 in a binary frame decodes to replacement characters rather than
 * failing the line; a text frame is valid UTF-8 by then (the WebSocket closes one that is not
 * with 1007 before it is read).
 */
export function splitLine(frame: Uint8Array | ArrayBuffer | string): string[] | null {
  return readLine(frame)?.fieldsFrom(0) ?? null;
}

/**
 * A received frame as a line whose fields are read in place; null for an empty frame. Its
 * separators are found one by one rather than with `split`, which the engine runs outside the
 * compiled code of its caller and which costs, on a chat line, more than decoding it.
 */
export function readLine(frame: Uint8Array | ArrayBuffer | string): ReceivedLine | null {
  const text = frameText(frame);
  if (text === "") return null;
  const ends: number[] = [];
  for (let end = text.indexOf(SEPARATOR); end >= 0; end = text.indexOf(SEPARATOR, end + 1)) {
    ends.push(end);
  }
  ends.push(text.length);
  return new ReceivedLine(text, ends);
}

/** Splits a text frame sent by a client: one trailing "\n" is part of the framing, not the text. */
export function splitClientFrame(text: string): string[] | null {
  return splitLine(text.endsWith("\n") ? text.slice(0, -1) : text);
}
