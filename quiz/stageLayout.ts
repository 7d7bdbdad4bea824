// Sizes of the quiz views that follow the window, and the numbers of the
// segmented clock.
export const MAX_CONTENT_WIDTH = 430;

export type StageLayout = {
  compact: boolean;
  contentWidth: number;
  mediaHeight: number;
  cardHeight: number;
  clockSize: number;
};

/**
 * Rejects zero, negatives, NaN and non-numbers, so a bad width or setting cannot reach Math.min
 * and spoil the result.
 */
function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function stageLayout(width: number, height: number, mobileWidth: unknown): StageLayout {
  const compact = height < 840;
  const contentWidth = Math.min(
    positive(width, MAX_CONTENT_WIDTH),
    positive(mobileWidth, MAX_CONTENT_WIDTH),
    MAX_CONTENT_WIDTH,
  );
  // Lower windows get a smaller cap, leaving more height for the rest of the stage.
  const cap = height < 700 ? 160 : height < 780 ? 184 : 224;
  const natural = Math.round(((contentWidth - 28) * 9) / 16);
  // The floor of 158 lies below every cap, so the two limits cannot conflict.
  const mediaHeight = Math.max(158, Math.min(natural, cap));
  return {
    compact,
    contentWidth,
    mediaHeight,
    cardHeight: mediaHeight + (compact ? 78 : 88),
    clockSize: compact ? 64 : 72,
  };
}

export type TimerFace = {
  segments: number;
  lit: number;
  warning: boolean;
  markWidth: number;
  markLength: number;
  /** What the disc shows: never below 0. */
  shown: number;
};

export function timerFace(remaining: number, total: number, size: number): TimerFace {
  const safeTotal = Number.isFinite(total) ? total : 0;
  const safeRemaining = Number.isFinite(remaining) ? remaining : 0;
  // At least one segment, so an empty or broken total still gives a face to draw.
  const segments = Math.max(1, Math.round(safeTotal));
  // Rounded up, so a part of a second still lights its mark: 3.5 lights 4.
  const lit = Math.min(Math.max(Math.ceil(safeRemaining), 0), segments);
  // The limit shrinks with short clocks: 10 segments warn from 3 seconds, 5 segments from
  // ceil(1.5) = 2. At 0 the warning is off.
  const warning = safeRemaining > 0 && safeRemaining <= Math.min(3, Math.ceil(segments * 0.3));
  const markWidth = segments <= 10 ? 4.6 : segments <= 15 ? 3.4 : segments <= 24 ? 2.5 : 1.8;
  return {
    segments,
    lit,
    warning,
    markWidth,
    markLength: Math.max(6, Math.round(size * 0.13)),
    shown: Math.max(0, safeRemaining),
  };
}
