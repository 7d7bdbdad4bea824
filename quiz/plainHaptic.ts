// A haptic that never stops the quiz: a device without haptics, or one that
// refuses, plays on without them.
export function plainHaptic(work: () => Promise<void>) {
  try {
    work().catch(() => undefined);
  } catch {
    // A device without haptics plays on without them.
  }
}
