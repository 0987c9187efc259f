import type { AlertIcon } from "../platform/types";

/** What tells the user of an event: dialogs, toasts, sounds and system notifications. */
export interface Notices {
  /** The modal alert dialog; the text is plain text whose "\n" are line breaks. */
  sendAlert(title: string, text: string, icon?: AlertIcon): void;
  /** An information toast. */
  sendNotification(title: string, text: string, duration?: number): void;
  playSoundNotification(): void;
  playMentionNotification(): void;
  /** A notification of the operating system (shown only where permission was granted). */
  showNativeNotification(title: string, body: string): void;
}
