import { createContext, useContext } from "react";

/**
 * Set around a panel that is built ahead of its first showing: laid out, so the frame that
 * shows it only has to paint it, but not drawn. A view that draws itself only while its tab is
 * selected draws itself here as well.
 */
export const PreparedPanelContext = createContext(false);

/** Whether the panel around this view is being built ahead of its first showing. */
export function usePanelPrepared(): boolean {
  return useContext(PreparedPanelContext);
}
