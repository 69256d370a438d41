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
    { why: 'factor 1.25 on a wide screen', w: 1480, h: 768, f: 1.25, scale: 1, offsetleft: 225 },
  ])('$why', ({ w, h, f, scale, offsetleft }) => {
    const result = layout(w, h, f);
    expect(result.scale).toBeCloseTo(scale, 12);
    expect(result.offsetleft).toBeCloseTo(offsetleft, 9);
  });

  it('maps a touch back to the logical point it landed on', () => {
    const l = layout(780, 360, 1);
    const logical = { x: 640, y: 384 };
    const client = { x: (logical.x + l.offsetleft) * l.scale, y: logical.y * l.scale };
    const back = toLogical(l, client.x, client.y);
    expect(back.x).toBeCloseTo(640, 9);
    expect(back.y).toBeCloseTo(384, 9);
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
    { why: 'a narrow screen: more would push the left edge further off', f: 1, w: 1000, h: 768, want: 1 },
  ])('right arrow: $why', ({ f, w, h, want }) => {
    expect(rightFactor(f, w, h)).toBe(want);
  });
});
