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
