/** How a segment tells a screen reader that it is the selected one. */
export function segmentSelection(selected: boolean): object {
  return { accessibilityState: { selected } };
}
