/*
 * Checks the geometry of the logical screen as pure numbers, with no DOM. Exact offsets are
 * compared first, then the content's edges over a grid of shapes and factors, then touches are
 * mapped out and back, and last come the arrow steps. Screens narrower than 5:3 take the other
 * branch of `layout`, so most groups include at least one.
 */
import { describe, expect, it } from 'vitest';
import { layout, leftFactor, rightFactor, toLogical } from './layout';

describe('laying out the logical screen', () => {
  it.each([
    {
      why: 'a phone of 780 x 360: the rows fill the height, the layer sits (W - 1280 s)(f + s)/2 in',
      w: 780,
      h: 360,
      f: 1,
      scale: 360 / 768,
      offsetleft: ((780 - 600) * (1 + 360 / 768)) / 2,
    },
    {
      why: 'a screen of exactly 1280 x 768 has nothing to shift',
      w: 1280,
      h: 768,
      f: 1,
      scale: 1,
      offsetleft: 0,
    },
    { why: 'factor 0 on a wide screen', w: 1480, h: 768, f: 0, scale: 1, offsetleft: 100 },
    {
      why: 'factor 1.25 on a wide screen: the formula says 225, which would push the right edge off, so 200',
      w: 1480,
      h: 768,
      f: 1.25,
      scale: 1,
      offsetleft: 200,
    },
    {
      why: 'factor 0.5 on the same screen: 150, well inside',
      w: 1480,
      h: 768,
      f: 0.5,
      scale: 1,
      offsetleft: 150,
    },
  ])('$why', ({ w, h, f, scale, offsetleft }) => {
    const result = layout(w, h, f);
    expect(result.scale).toBeCloseTo(scale, 12);
    // For 780 x 360 the scale is 0.46875, so the content is 600 pixels wide and the offset is 180
    // * 1.46875 / 2 = 132.1875, below the 384 logical units of room. At 1480 x 768 with factor
    // 1.25 the room of 200 wins over 225.
    expect(result.offsetleft).toBeCloseTo(offsetleft, 9);
    expect(result.offsettop).toBe(0);
  });

  // Every landscape shape from 4:3 to 21:9, at several offset factors: the content's four edges are on
  // the screen. Narrower than 5:3 it is scaled to the width and stands in the middle of the height.
  const shapes = [
    { name: '4:3 tablet', w: 1024, h: 768 },
    { name: '4:3 small tablet', w: 800, h: 600 },
    { name: '16:10 tablet', w: 1280, h: 800 },
    { name: '3:2 laptop', w: 1440, h: 960 },
    { name: '5:3 exactly', w: 1280, h: 768 },
    { name: '16:9 phone', w: 640, h: 360 },
    { name: '19.5:9 phone', w: 844, h: 390 },
    { name: '21:9 phone', w: 840, h: 360 },
  ];
  // The high factors make the cap matter: 844 x 390 at 3.75 gives about 413 by the formula, but
  // only about 382 units of room.
  it.each(shapes.flatMap((shape) => [0, 0.5, 1, 1.75, 3.75].map((f) => ({ ...shape, f }))))(
    '$name at factor $f keeps the content on the screen',
    ({ w, h, f }) => {
      const { scale, offsetleft, offsettop } = layout(w, h, f);
      // Offsets are in logical units, so they are added before scaling to get device pixels.
      const edges = {
        left: offsetleft * scale,
        top: offsettop * scale,
        right: (offsetleft + 1280) * scale,
        bottom: (offsettop + 768) * scale,
      };
      // Content stopped at the right edge can land a rounding error past it.
      const eps = 1e-9;
      expect(edges.left).toBeGreaterThanOrEqual(-eps);
      expect(edges.top).toBeGreaterThanOrEqual(-eps);
      expect(edges.right).toBeLessThanOrEqual(w + eps);
      expect(edges.bottom).toBeLessThanOrEqual(h + eps);
      // The content fills the screen one way: its full height, or (narrower than 5:3) its full width.
      if (w / h < 1280 / 768) {
        expect(edges.left).toBe(0);
        expect(edges.right).toBeCloseTo(w, 9);
        // Equal margins above and below make top and bottom add up to the height: for 1024 x 768
        // they are 76.8 and 691.2.
        expect(edges.top + edges.bottom).toBeCloseTo(h, 9);
      } else {
        expect(edges.bottom - edges.top).toBeCloseTo(h, 9);
      }
    },
  );

  it.each([
    { why: 'a phone: scaled to the height and shifted', w: 780, h: 360 },
    { why: 'a 4:3 tablet: scaled to the width and lowered to the middle', w: 1024, h: 768 },
  ])('maps a touch back to the logical point it landed on: $why', ({ w, h }) => {
    const l = layout(w, h, 1);
    for (const logical of [
      { x: 640, y: 384 },
      { x: 5, y: 760 },
      { x: 1275, y: 3 },
    ]) {
      // The forward mapping is written out here, so `toLogical` is tested against the placement
      // rather than against itself.
      const client = { x: (logical.x + l.offsetleft) * l.scale, y: (logical.y + l.offsettop) * l.scale };
      const back = toLogical(l, client.x, client.y);
      expect(back.x).toBeCloseTo(logical.x, 9);
      expect(back.y).toBeCloseTo(logical.y, 9);
    }
  });
});

describe('the offset arrows', () => {
  it.each([
    { why: 'a quarter less', f: 1, want: 0.75 },
    { why: 'never below 0', f: 0, want: 0 },
    { why: 'from 0.1 it stops at 0', f: 0.1, want: 0 },
  ])('left arrow: $why', ({ f, want }) => {
    expect(leftFactor(f)).toBe(want);
  });

  // From 3.75 on 780 x 360 the right edge is at about 778 pixels; a step to 4 would put it at
  // about 788.5, so the factor stays.
  it.each([
    {
      why: 'on a phone it keeps adding a quarter while the content stays on the screen',
      f: 1,
      w: 780,
      h: 360,
      want: 1.25,
    },
    { why: 'on a phone, three steps on, still room', f: 2, w: 780, h: 360, want: 2.25 },
    {
      why: 'a step that would push the right edge off the screen is not taken',
      f: 3.75,
      w: 780,
      h: 360,
      want: 3.75,
    },
    {
      why: 'at scale 1 the start factor already puts the right edge at the screen edge',
      f: 1,
      w: 1480,
      h: 768,
      want: 1,
    },
    {
      why: 'a narrow screen, scaled to its width: there is no room to move, so the factor stays',
      f: 1,
      w: 1000,
      h: 768,
      want: 1,
    },
  ])('right arrow: $why', ({ f, w, h, want }) => {
    expect(rightFactor(f, w, h)).toBe(want);
  });
});
