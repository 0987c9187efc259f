import { useState } from "react";
import { useGlobal } from "../ui/hooks";

/**
 * False until the tab whose content is `content` has been selected once, then true for good:
 * a list no one has looked at yet is not built.
 */
export function useShownOnce(content: string): boolean {
  const selectedTab = useGlobal("selectedTab");
  const [rendered, setRendered] = useState(selectedTab === content);
  if (!rendered && selectedTab === content) setRendered(true);
  return rendered;
}
