/*
 * Checks how pieceAreas splits canvases of several shapes, by piece count and by exact cover; 1270
 * x 760, for example, needs 4 columns and 3 rows.
 */
import { describe, expect, it } from 'vitest';
import { PIECE_H, PIECE_W, overlaps, pieceAreas } from './canvaspicture';

describe('the pieces of a canvas picture', () => {
  it.each([
    { w: 1270, h: 760, count: 12, why: 'the board: a grid of pieces, each a layer of its own' },
    { w: 350, h: 99, count: 1, why: 'the local hand is drawn whole: one piece, one layer' },
    { w: 99, h: 350, count: 1, why: 'a side hand, taller than a piece but no larger' },
    { w: PIECE_W + 1, h: PIECE_H, count: 2, why: 'a pixel more than a piece splits it' },
    { w: 1270, h: 100, count: 4, why: 'a strip of more pixels than a piece is split along its length' },
  ])('$w x $h: $why', ({ w, h, count }) => {
    const areas = pieceAreas(w, h);
    expect(areas).toHaveLength(count);
    // Every pixel is in exactly one piece: no gap shows a stale part, no overlap is copied twice.
    for (const a of areas) {
      expect(a.w).toBeGreaterThan(0);
      expect(a.h).toBeGreaterThan(0);
      expect(a.x + a.w).toBeLessThanOrEqual(w);
      expect(a.y + a.h).toBeLessThanOrEqual(h);
      // A lone piece may be longer than the limits: 350 x 99 is 34650 pixels, under the 81920 of a
      // full piece.
      expect((a.w <= PIECE_W && a.h <= PIECE_H) || count === 1).toBe(true);
      for (const b of areas) if (b !== a) expect(overlaps(a, b)).toBe(false);
    }
    // As the pieces lie inside the canvas without overlapping, a full sum rules out gaps.
    expect(areas.reduce((sum, a) => sum + a.w * a.h, 0)).toBe(w * h);
  });
});
