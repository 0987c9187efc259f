const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh short random text id for records made on the client (tabs, notifications, notices). */
export function shortId(length = 10): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let id = "";
  for (const byte of bytes) id += alphabet.charAt(byte % alphabet.length);
  return id;
}
