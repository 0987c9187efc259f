/** The window's title: who is logged in, then the product. */
export function windowTitle(username: string | undefined, appName: string): string {
  return username ? `${username} - ${appName}` : appName;
}
