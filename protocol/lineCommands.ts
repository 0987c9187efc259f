/**
 * The chat line protocol in both directions, as data.
 *
 * Each command lists its fields in wire order (field 1 first). A name ending in "?" is an
 * optional trailing field, left off the line when absent. A name starting with "..." takes
 * every remaining field as a list. The encoder, the decoder, the client's dispatcher and the
 * reference server all read these tables, so a layout is written down exactly once.
 */

/** Lines the client sends; the server reads them. */
export const clientCommands = {
  webclient: [],
  session: ["sid", "flat", "version", "platform"],
  getstatus: [],
  fcm_token: ["token"],
  room_join: ["roomId"],
  room_part: ["roomId"],
  roommsg: ["roomId", "text"],
  room_settings: [
    "roomId",
    "locked",
    "topicOpen",
    "topic",
    "background",
    "backgroundLight",
    "autoConnect",
  ],
  private_join: ["name", "pendingText?"],
  private_part: ["privateId"],
  privatemsg: ["privateId", "text"],
  private_seen: ["privateId"],
  settings: [
    "beeping",
    "unused2",
    "joins",
    "highlightUsername",
    "unused5",
    "autoMessage",
    "status",
    "highlight",
    "unused9",
  ],
  setcolor: ["color"],
  add_ignore: ["name"],
  del_ignore: ["name"],
  add_favorite: ["name"],
  del_favorite: ["name"],
  moderator: ["name", "type", "roomId", "expiry", "reason"],
  reloadProfileImage: [],
} as const satisfies Record<string, readonly string[]>;

/** Lines the server sends; the client dispatches them. */
export const serverCommands = {
  login: ["result", "unused", "serverTime"],
  sid: ["sid"],
  badsid: [],
  status: ["state"],
  reconnect: [],
  username: ["name"],
  moderator: [],
  getstatus: ["onlineUsers", "counters", "serverTime"],
  alert: ["title", "text", "quiet"],
  modal: ["title", "text", "icon"],
  rooms: ["unused", "...entries"],
  user_counter: ["roomId", "count"],
  settings: ["statusCodes", "autoMessage", "highlight", "userId", "profileImage", "vipColor"],
  color: ["color"],
  profileImage: ["image"],
  users: ["unused", "...entries"],
  users_addtab: [],
  adduser: ["name", "age", "sexUserId", "state", "icon", "image"],
  deluser: ["name"],
  ignores: ["...names"],
  ignore_add: ["name"],
  ignore_del: ["name"],
  favorites: ["...names"],
  favorite_add: ["name"],
  favorite_del: ["name"],
  userState: ["name", "state"],
  change_profileimage: ["name", "image"],
  room_add: ["roomId"],
  room_addtab: ["roomId"],
  room_settings: [
    "roomId",
    "right",
    "locked",
    "topicOpen",
    "background",
    "backgroundLight",
    "autoConnect",
    "topic",
  ],
  room_users: ["roomId", "...entries"],
  room_join: ["roomId", "age", "name", "sexUserId", "state", "icon", "image"],
  room_part: ["roomId", "unused2", "name", "unused4", "reason"],
  room_topic: ["roomId", "topic", "name"],
  room_servermsg: ["roomId", "text", "messageId"],
  roommsg: ["roomId", "name", "color", "text", "image", "vipColor", "messageId"],
  room_del: ["roomId"],
  private_add: ["privateId", "name", "origin", "image"],
  private_users: ["privateId", "names"],
  privatemsg: ["privateId", "name", "color", "text", "image", "vipColor", "messageId"],
  private_offline: ["privateId", "name"],
  private_not_exists: ["privateId", "pendingText"],
  private_notify: ["privateId"],
  private_disturb: ["name"],
  private_del: ["privateId"],
  private_join: ["f1", "f2", "f3", "f4"],
  private_part: ["f1", "f2", "f3", "f4", "f5"],
} as const satisfies Record<string, readonly string[]>;

export type ClientCommand = keyof typeof clientCommands;
export type ServerCommand = keyof typeof serverCommands;

type FieldName<N extends string> = N extends `...${infer R}` ? R : N extends `${infer O}?` ? O : N;

type FieldValue<N extends string> = N extends `...${string}` ? string[] : string;

type RequiredNames<L extends readonly string[]> = Exclude<L[number], `${string}?`>;
type OptionalNames<L extends readonly string[]> = Extract<L[number], `${string}?`>;

/** The named fields of a line, as a record; list fields are arrays. */
type Fields<L extends readonly string[]> = {
  readonly [N in RequiredNames<L> as FieldName<N>]: FieldValue<N>;
} & {
  readonly [N in OptionalNames<L> as FieldName<N>]?: string;
};

export type ClientFields<C extends ClientCommand> = Fields<(typeof clientCommands)[C]>;
export type ServerFields<C extends ServerCommand> = Fields<(typeof serverCommands)[C]>;

/** Field separator on the wire. */
export const FIELD_SEPARATOR = "\u0000";
/** Separator of the entries of a list inside one field, and of the parts of one entry. */
export const LIST_SEPARATOR = "\u0001";

export function isClientCommand(name: string): name is ClientCommand {
  return Object.hasOwn(clientCommands, name);
}
