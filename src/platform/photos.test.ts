/*
 * Checks `fitSize` with a table whose `why` names each test; for 4000 x 3000 the scale is 1280 /
 * 4000 = 0.32, which gives 1280 x 960.
 */
import { expect, it } from 'vitest';
import { fitSize } from './photos';

it.each([
  {
    w: 4000,
    h: 3000,
    max: 1280,
    fit: { width: 1280, height: 960 },
    why: 'a landscape photo: the width meets the side',
  },
  {
    w: 3000,
    h: 4000,
    max: 1280,
    fit: { width: 960, height: 1280 },
    why: 'a portrait photo: the height does',
  },
  { w: 800, h: 600, max: 1280, fit: { width: 800, height: 600 }, why: 'a small picture is never enlarged' },
  { w: 10000, h: 10, max: 1280, fit: { width: 1280, height: 1 }, why: 'a sliver keeps at least one pixel' },
])('$why', ({ w, h, max, fit }) => expect(fitSize(w, h, max)).toEqual(fit));
