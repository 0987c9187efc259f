/** The own settings record, merged from the server's "settings" line and the device's choices. */
export interface SettingsRecord {
  statuscodes: string;
  beeping: boolean;
  joins: boolean;
  highlightUsername: boolean;
  /** 0 = do not disturb, anything else = anyone may disturb. */
  status: number | "";
  autoMessage: string;
  highlight: string;
  userID: string;
  profileImage: string;
  vipColor: string;
  modernView: boolean;
  coloredMessages: boolean;
  /** Pixel size, or 0 for automatic. */
  fontSize: number;
  urlPreview: boolean;
  smileys: boolean;
  roomListTree: boolean;
}

/** The automatic base font size in pixels: the stylesheet's own, and what "Automatikus" sets. */
export const AUTOMATIC_FONT_PX = 14;
