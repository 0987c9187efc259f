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
