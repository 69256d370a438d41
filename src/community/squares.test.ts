/*
 * Checks the pixel batch against a small fake surface that keeps its contents between hand-overs,
 * as a canvas does. Squares go into the batch, a flush copies the changed rows to the fake, and
 * its rows are then compared as text. Because the fake copies only the part handed over, a stale
 * row left out of a flush would stay visible and fail the test. The count of hand-overs shows when
 * a flush had nothing to pass on.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from './squares';
import { squareBatch } from './squares';

/** A surface whose picture is read back as rows of colour names, '.' for a transparent pixel. */
function surface(width: number, height: number) {
  // Each row gets its own array; one array shared by the rows would repeat a pixel written in one
  // of them in all the others.
  const shown: string[][] = Array.from({ length: height }, () => Array<string>(width).fill('.'));
  let handedOver = 0;
  const names: Record<string, string> = { '0,0,0': 'k', '20,20,0': 'o', '180,0,180': 'm', '0,180,0': 'g' };
  return {
    createImageData: (w: number, h: number): Pixels => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(w * h * 4),
    }),
    /** The surface keeps what it was shown outside the part handed over. */
    putImageData(pixels: Pixels, _x: number, _y: number, dx: number, dy: number, dw: number, dh: number) {
      handedOver++;
      for (let y = dy; y < dy + dh; y++) {
        for (let x = dx; x < dx + dw; x++) {
          const at = (y * width + x) * 4;
          const [r, g, b, a] = pixels.data.slice(at, at + 4);
          // '~' marks a half-transparent pixel and '?' an opaque colour without a name, so either
          // one shows up as a mismatch in the expected rows.
          shown[y][x] = a === 0 ? '.' : a === 255 ? (names[`${r},${g},${b}`] ?? '?') : '~';
        }
      }
    },
    rows: () => shown.map((row) => row.join('')),
    handedOver: () => handedOver,
  };
}

describe('the fireworks squares', () => {
  it('writes opaque squares of 4 x 4, the brighter colours over the darker whatever the order', () => {
    const s = surface(8, 6);
    const batch = squareBatch(s, 8, 6);
    batch.square(2, 1, 180, 0, 180);
    batch.square(0, 0, 0, 0, 0);
    // Rounds to (3, 2) and covers columns 3 to 6 of rows 2 to 5. Its brightness of 40 loses to the
    // 360 of the square written first, so it shows only in column 6 and row 5.
    batch.square(3.4, 1.6, 20, 20, 0);
    batch.flush();
    expect(s.rows()).toEqual(['kkkk....', 'kkmmmm..', 'kkmmmmo.', 'kkmmmmo.', '..mmmmo.', '...oooo.']);
    expect(s.handedOver()).toBe(1);
  });

  it('cuts squares at every edge and draws nothing for one wholly outside', () => {
    const s = surface(6, 5);
    const batch = squareBatch(s, 6, 5);
    // Columns and rows -2 to 1 are cut to 0 and 1, leaving a 2 x 2 corner.
    batch.square(-2, -2, 0, 180, 0);
    batch.square(4, 3, 0, 180, 0);
    batch.square(-9, 2, 0, 180, 0);
    batch.square(3, 40, 0, 180, 0);
    batch.flush();
    expect(s.rows()).toEqual(['gg....', 'gg....', '......', '....gg', '....gg']);
  });

  it("shows only the frame just drawn: the last frame's squares are cleared from the surface", () => {
    const s = surface(5, 5);
    const batch = squareBatch(s, 5, 5);
    batch.square(0, 0, 180, 0, 180);
    batch.flush();
    batch.square(1, 1, 0, 0, 0);
    batch.flush();
    // This flush hands over rows 0 to 4: the new square's rows 1 to 4 joined with the old one's 0
    // to 3, which wipes row 0.
    expect(s.rows()).toEqual(['.....', '.kkkk', '.kkkk', '.kkkk', '.kkkk']);
    batch.flush();
    expect(s.rows()).toEqual(Array(5).fill('.....'));
    // Nothing drawn and nothing left to clear: nothing to hand over.
    const before = s.handedOver();
    batch.flush();
    expect(s.handedOver()).toBe(before);
  });

  it('never shows squares discarded, and hands over nothing for them', () => {
    const s = surface(6, 5);
    const batch = squareBatch(s, 6, 5);
    batch.square(0, 0, 180, 0, 180);
    batch.discard();
    batch.flush();
    expect(s.handedOver()).toBe(0);
    // Drawing after a discard shows that the dropped square left neither pixels nor a row range
    // behind.
    batch.square(2, 1, 0, 180, 0);
    batch.flush();
    expect(s.rows()).toEqual(['......', '..gggg', '..gggg', '..gggg', '..gggg']);
  });
});
