/*
 * Pins the sizes and clock numbers at the points where the formulas change branch. The first table
 * crosses the height limits, a narrow window and unusable mobile widths; the others cover
 * rounding, the warning limit and the mark widths.
 */
import { stageLayout, timerFace } from '@/quiz/stageLayout';

describe('the stage layout', () => {
  test.each([
    [430, 690, 430, 160, 238, true],
    [430, 760, 430, 184, 262, true],
    [430, 800, 430, 224, 302, true],
    [360, 800, 430, 187, 265, true],
    [800, 900, 430, 224, 312, false],
    [430, 900, 0, 224, 312, false],
    [430, 900, -5, 224, 312, false],
    [200, 900, 430, 158, 246, false],
  ])(
    '%p × %p (mobileWidth %p): media %p, card %p, compact %p',
    (width, height, mobile, media, card, compact) => {
      // For 360 × 800, (360 - 28) * 9 / 16 is 186.75, so the media is 187 high and the compact
      // card 187 + 78 = 265. At width 200 the result 97 is raised to 158.
      const layout = stageLayout(width, height, mobile);
      expect([layout.mediaHeight, layout.cardHeight, layout.compact]).toEqual([
        media,
        card,
        compact,
      ]);
    },
  );
});

describe('the segmented clock', () => {
  test.each([
    [10, 10, 10, 10, false],
    [3, 10, 10, 3, true],
    [2, 5, 5, 2, true],
    [3, 5, 5, 3, false],
    [3.5, 10, 10, 4, false],
    [0, 0, 1, 0, false],
    [Number.NaN, Number.NaN, 1, 0, false],
    [-2, 10, 10, 0, false],
  ])(
    '%p of %p seconds: %p marks, %p lit, warning %p',
    (remaining, total, segments, lit, warning) => {
      // At 3.5 seconds four marks are lit, yet the warning stays off because 3.5 is above 3.
      const face = timerFace(remaining, total, 72);
      expect([face.segments, face.lit, face.warning]).toEqual([segments, lit, warning]);
      expect(Number.isFinite(face.shown) && face.shown >= 0).toBe(true);
    },
  );

  test.each([
    [10, 4.6],
    [15, 3.4],
    [24, 2.5],
    [30, 1.8],
  ])('%p marks are %p px wide', (total, width) => {
    expect(timerFace(total, total, 58).markWidth).toBe(width);
  });
});
