// The browser drops accessibilityState, and a button's aria-selected is not
// announced: a segment is a toggle button there, pressed while selected.
export function segmentSelection(selected: boolean): object {
  return { accessibilityState: { selected }, 'aria-pressed': selected };
}
