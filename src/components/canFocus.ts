/**
 * Whether an element can take the focus: still in the page, drawn (not in a hidden screen) and not in
 * a part hidden from assistive technologies (the closed menu).
 */
export function canFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"]') === null
  );
}
