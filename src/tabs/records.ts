/** Kinds of tab in the strip. */
export type TabModule =
  "login" | "roomList" | "settings" | "userList" | "notifications" | "room" | "private";

/** One tab of the strip. */
export interface TabRecord {
  /** "login" for the login tab, otherwise a fresh short random id. */
  id: string;
  title: string;
  /** A fixed tab's module name (empty for the login tab), or a room or private id. */
  content: string;
  module: TabModule;
  /** Blank-separated icon style names. */
  icon: string;
  /** The colour mark of unseen activity (a theme colour reference or a colour), if any. */
  mark?: string;
}

/** What the panel of a tab is given. */
export interface PanelProps {
  tab: TabRecord;
  /** Position of the tab in the strip. */
  index: number;
}

/** One entry of the notification list. */
export interface NotificationRecord {
  id: string;
  message: string;
  /** Server time (Unix seconds, decimal text) when the entry was made. */
  time: string;
}
