/** One room of the directory. */
export interface RoomRecord {
  id: string;
  cls: string;
  text: string;
  iconCls: string;
  color: string;
  key: string;
  /** Name of the room's category. */
  parent?: string;
  /** Number of users in the room. */
  usercount: number;
  background: string;
  leaf: true;
}

/** One category of the directory, with its rooms in arrival order. */
export interface CategoryRecord {
  id: string;
  cls: string;
  text: string;
  color: string;
  children: RoomRecord[];
}

/** One message of a room or private conversation. */
export interface MessageRecord {
  /** The server's message id, or a fresh client-made id for messages the client makes. */
  id: string;
  roomid: string;
  username: string;
  /** nameHash of the sender's name; empty for server messages. */
  userid: string;
  message: string;
  color: string;
  /** Unix seconds, decimal text. */
  time: string;
  serverMessage: boolean;
  profileImage?: string;
  vipColor?: string;
}

/** One user present in a joined room. */
export interface RoomUserEntry {
  id: string;
  name: string;
  display: string;
  sex: string;
  age: string;
  state: string;
  icon: string;
  profileImage: string;
}

/** A room's settings as the server last sent them. */
export interface RoomSettingsRecord {
  id: string;
  right: number;
  locked: number;
  topicOpened: number;
  bg: string;
  bgLight: string;
  autoConnect: number;
  topic: string;
  topicUser?: string;
}
