import type { MessageRecord } from "../../messages/records";
import type { RoomSettingsRecord, RoomUserEntry, CategoryRecord } from "../../rooms/records";
import type { PrivateUserEntry } from "../../privates/records";
import type { NotificationRecord } from "../../tabs/records";
import type { RelationRecord, UserRecord } from "../../users/records";
import type { SettingsRecord } from "../../settings/records";
import { KeyedStore, Store, type StoreJournal } from "./Store";

/** Addresses and texts a deployment sets; never written at run time. */
export interface DeploymentConfig {
  chatServerUrl: string;
  apiUrl: string;
  profileImageUrl: string;
  proxyUrl: string;
  aszfUrl: string;
  privacyUrl: string;
  rulesUrl: string;
  email: string;
  version: string;
}

export interface IdRecord {
  id: string;
}

/** The application-wide record of fixed keys. */
export interface GlobalRecord extends DeploymentConfig {
  sid: string | 0;
  username: string;
  logined: boolean;
  reconnect: boolean;
  /** The server cannot be reached: the device has no network, or the server does not answer. */
  networkDown: boolean;
  freezed: boolean;
  freezedRooms: IdRecord[];
  freezedPrivates: IdRecord[];
  moderator: boolean;
  serverTime: string;
  onlineUsers: string | 0;
  FCMToken: string | undefined;
  customStatusbarText: string;
  customStatusbarColor: string;

  user: Partial<SettingsRecord>;
  rooms: CategoryRecord[];
  users: UserRecord[];
  ignores: RelationRecord[];
  favorites: RelationRecord[];
  notifications: NotificationRecord[];
  currentColor: string;

  selectedTab: string | undefined;
  selectedTabModule: string | undefined;
  selectedTabTitle: string | undefined;
  selectedTabIcon: string | undefined;
  showMobileTabs: boolean;
  showRoomUserlist: boolean;
  profileModalOpened: boolean;
  profileModalOpenedUser: string;
  moderatorModalOpened: boolean;
  moderatorModalOpenedUser: string;
  moderatorModalOpenedRoom: string;
  themeMode: "dark" | "light";
  defaultTheme: string;
  /** The theme applied now: the one chosen by name, or the system's light or dark one. */
  theme: string;
  /** The theme follows the system's light or dark appearance, changing with it. */
  themeFollowsSystem: boolean;

  appName: string;
  roomMessageLimit: number;
  colors: string[];
  tabNewMessageColor: string;
  tabNewPrivateMessageColor: string;
  tabNewNotificationMessageColor: string;
  tabHighlightColor: string;
  userJoinColor: string;
  userPartColor: string;
  userExitColor: string;
  favoriteUserJoinColor: string;
  favoriteUserExitColor: string;
}

export type GlobalKey = keyof GlobalRecord;

/** The palette offered for the own message colour, sent to the server exactly as listed. */
const PALETTE: readonly string[] = [
  "FFFFFF",
  "FFF1D9",
  "FFEAC2",
  "E4C792",
  "F5A065",
  "EE8C60",
  "FF6700",
  "C83214",
  "FF8C1A",
  "FFA200",
  "FFD000",
  "f8fd2b",
  "F2FB00",
  "C4E900",
  "A5DD00",
  "7ECE00",
  "00FF00",
  "37B200",
  "00AE76",
  "7BAF71",
  "48F2AA",
  "B5FDA4",
  "d9ffd9",
  "01FDFF",
  "34C8FF",
  "7288FF",
  "939fff",
  "BFBFFF",
  "9DB1D9",
  "D3D3D3",
  "C1C1C1",
  "8FC1B6",
  "40C1BD",
  "FCA9F1",
  "FF72E3",
  "ff57b3",
  "cc00ff",
  "ff00ff",
  "cc0099",
  "9966cc",
  "876D92",
  "FF9F9F",
  "b8ba71",
  "B49162",
  "0080B0",
  "778899",
  "BC8F8F",
  "FF4500",
  "EE82EE",
  "8A2BE2",
  "DC143C",
  "00BFFF",
  "00A0A0",
  "0040FF",
  "7FFF00",
  "ADFF2F",
  "CDFF3C",
  "ccff00",
  "99ff00",
  "4381AF",
];

/** Every fixed key with its default (start-up step 1). */
function defaultRecord(config: DeploymentConfig): GlobalRecord {
  return {
    ...config,
    sid: 0,
    username: "",
    logined: false,
    reconnect: false,
    networkDown: false,
    freezed: false,
    freezedRooms: [],
    freezedPrivates: [],
    moderator: false,
    serverTime: "",
    onlineUsers: 0,
    FCMToken: undefined,
    customStatusbarText: "",
    customStatusbarColor: "#ffffff",

    user: {},
    rooms: [],
    users: [],
    ignores: [],
    favorites: [],
    notifications: [],
    currentColor: "FFFFFF",

    selectedTab: undefined,
    selectedTabModule: undefined,
    selectedTabTitle: undefined,
    selectedTabIcon: undefined,
    showMobileTabs: true,
    showRoomUserlist: true,
    profileModalOpened: false,
    profileModalOpenedUser: "",
    moderatorModalOpened: false,
    moderatorModalOpenedUser: "",
    moderatorModalOpenedRoom: "",
    themeMode: "dark",
    defaultTheme: "dark",
    theme: "dark",
    themeFollowsSystem: false,

    appName: "Quilora",
    roomMessageLimit: 2000000,
    colors: [...PALETTE],
    tabNewMessageColor: "--app-tab-new-message-color",
    tabNewPrivateMessageColor: "--app-tab-new-private-message-color",
    tabNewNotificationMessageColor: "--app-tab-new-notification-color",
    tabHighlightColor: "--app-tab-highlight-color",
    userJoinColor: "90929B",
    userPartColor: "60636F",
    userExitColor: "484C5A",
    favoriteUserJoinColor: "#77e75b",
    favoriteUserExitColor: "#c54343",
  };
}

/**
 * The application-wide state: the fixed keys, plus the values kept per open room or private
 * conversation (its messages, users and settings), each in a namespace of its own.
 */
export class GlobalState extends Store<GlobalRecord> {
  readonly messages: KeyedStore<MessageRecord[]>;
  readonly roomUsers: KeyedStore<RoomUserEntry[]>;
  readonly privateUsers: KeyedStore<PrivateUserEntry[]>;
  readonly roomSettings: KeyedStore<RoomSettingsRecord>;

  /** With a journal, every value set here and in the keyed stores can be taken back. */
  constructor(config: DeploymentConfig, journal?: StoreJournal) {
    super(defaultRecord(config), journal);
    this.messages = new KeyedStore(journal);
    this.roomUsers = new KeyedStore(journal);
    this.privateUsers = new KeyedStore(journal);
    this.roomSettings = new KeyedStore(journal);
  }
}
