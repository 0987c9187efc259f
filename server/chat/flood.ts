import type { ChatServer } from "./chatServer.ts";
import { frameOf } from "./frames.ts";
import type { ChatUser } from "./chatUser.ts";
import { notices } from "./notices.ts";

/**
 * The message rate limit. A user over it is refused, shown as "flood" to everyone for one
 * window, and told once; the state returns to normal (or do-not-disturb) when it ends.
 */
export function allowMessage(chat: ChatServer, user: ChatUser): boolean {
  if (user.floodTimer !== null) return false;
  if (chat.messageLimiter.hit(String(user.id))) return true;
  user.floodTimer = chat.clock.after(chat.config.limits.messageWindowSeconds * 1000, () => {
    user.floodTimer = null;
    chat.messageLimiter.reset(String(user.id));
    if (!user.detached)
      chat.broadcast(frameOf("userState", { name: user.name, state: user.presence }));
  });
  chat.broadcast(frameOf("userState", { name: user.name, state: "flood" }));
  chat.send(user, "alert", { title: notices.warningTitle, text: notices.flood, quiet: "0" });
  return false;
}
