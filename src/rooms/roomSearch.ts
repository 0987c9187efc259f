/**
 * The test the room searches apply to a room's name: the search text read as a regular
 * expression, ignoring letter case, matching anywhere in the name. People type names, not
 * expressions, so a text that is not a valid expression ("(", "c++", "[vip") is matched
 * literally instead of breaking the search.
 */
export function roomNameMatcher(search: string): (name: string) => boolean {
  try {
    const expression = new RegExp(search, "iu");
    return (name) => expression.test(name);
  } catch {
    const needle = search.toLocaleLowerCase("hu");
    return (name) => name.toLocaleLowerCase("hu").includes(needle);
  }
}
