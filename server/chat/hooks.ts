/**
 * What the account API tells the live chat about changes it made, so that connected
 * users see them without reconnecting. The chat server implements it.
 */
export interface ChatHooks {
  /** The user's profile picture changed (empty name: removed); others get "change_profileimage". */
  profileImageChanged(name: string, image: string): void;
  /** The user's profile data (age, sex, ...) changed; the chat refreshes its user entry. */
  accountUpdated(name: string): void;
  /** The account is gone: its connection ends and it leaves every room and conversation. */
  accountDeleted(name: string): void;
  /** Every session of the account was ended (password change): its live connection closes. */
  sessionsRevoked(name: string): void;
  /** A moderation record was withdrawn: the chat lifts the effect it still enforces. */
  moderationWithdrawn(recordId: number): void;
}
