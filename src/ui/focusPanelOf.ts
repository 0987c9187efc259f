/**
 * Puts the focus on the tab panel that holds `element`. A control that goes with what it
 * belongs to (a card, an offer, a view replaced) hands the keyboard to its panel first, where
 * Tab goes on to what follows; left alone, the focus would fall to the page and Tab start again
 * from the top of the window.
 */
export function focusPanelOf(element: Element | null | undefined): void {
  element?.closest<HTMLElement>('[role="tabpanel"]')?.focus();
}
