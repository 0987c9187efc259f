import type { ViewClient } from "../ui/ClientContext";

/**
 * Opens a private conversation with a user. One already open is shown, as the server would
 * only answer that it exists. Returns whether anything happened: false when the request could
 * not go out because the connection is down.
 */
export function openPrivate(
  client: Pick<ViewClient, "send" | "tabController">,
  name: string,
): boolean {
  const open = client.tabController.tabsOf("private").find((tab) => tab.title === name);
  if (!open) return client.send("private_join", { name });
  client.tabController.selectPrivateTab(open.content);
  return true;
}
