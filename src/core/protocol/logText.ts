/** The debug log's text of a received line: its first eight fields, never a session id. */
export function logText(line: readonly string[]): string {
  let text = "adat be: " + (line[0] ?? "");
  if (line[0] === "sid") return text;
  const end = Math.min(line.length, 8);
  for (let i = 1; i < end; i++) text += ` ${line[i] ?? ""}`;
  return text;
}
