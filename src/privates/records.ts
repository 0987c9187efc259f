/** One participant of a private conversation as the server last listed them. */
export interface PrivateUserEntry {
  id: string;
  name: string;
}
