// jsdom lays nothing out, so a virtual list would find a window of no height and render almost
// nothing. Giving every element a phone's window, and rows a height of 1 px, puts up to 600
// rows on screen.
export function giveListsAPhoneWindow(height = 600, width = 375): void {
  for (const [prop, px] of [
    ['clientHeight', height],
    ['clientWidth', width],
    ['offsetHeight', 1],
  ] as const)
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => px });
}

/** Rows of a given height, for a test that counts how many rows the window holds. */
export function giveRowsAHeight(px: number): () => void {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => px });
  return () => {
    if (before) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', before);
    else delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
  };
}
