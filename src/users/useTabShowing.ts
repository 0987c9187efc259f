import { useState } from "react";
import { useGlobal } from "../ui/hooks";

/** Whether a tab is on screen now, and whether it has been since the view was made. */
export interface TabShowing {
  shown: boolean;
  shownOnce: boolean;
}

/**
 * The showing of the tab whose content is `content`. A list no one has looked at yet is not
 * built (`shownOnce` stays false until the tab is first selected, then true for good), and a
 * built one follows its data only while `shown`.
 */
export function useTabShowing(content: string): TabShowing {
  const shown = useGlobal("selectedTab") === content;
  const [shownOnce, setShownOnce] = useState(shown);
  if (!shownOnce && shown) setShownOnce(true);
  return { shown, shownOnce };
}
