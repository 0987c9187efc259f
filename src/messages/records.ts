/**
 * Who wrote a message, with the look their line gave. One object serves all of a sender's
 * records while that look stays the same.
 */
export interface Sender {
  /** Empty for server messages. */
  readonly username: string;
  /** `nameHash` of the name; empty for server messages. */
  readonly userid: string;
  readonly color: string;
  readonly profileImage: string;
  readonly vipColor: string;
  /** The message is the server's or the client's own notice, not a person's line. */
  readonly serverMessage: boolean;
}

/**
 * One message of a room or private conversation. It is kept by the list of its conversation,
 * which says whose it is; a flood keeps hundreds of thousands, so it holds no more than this.
 */
export interface MessageRecord {
  /** The server's message id, or a fresh client-made id for messages the client makes. */
  readonly id: string;
  readonly sender: Sender;
  readonly message: string;
  /** Unix seconds, decimal text. */
  readonly time: string;
}

/** Every record is made here, so that all of them share one shape. */
export function messageRecord(
  id: string,
  sender: Sender,
  message: string,
  time: string,
): MessageRecord {
  return { id, sender, message, time };
}
