import { expect, it } from 'vitest';
import { squareBatch } from './squares';

it('sets each colour once, darkest first, and draws every square of 4 x 4 in its colour', () => {
  const drawn: string[] = [];
  const surface = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    fillRect(x: number, y: number, w: number, h: number) {
      drawn.push(`${String(this.fillStyle)} ${x},${y} ${w}x${h}`);
    },
  };
  const batch = squareBatch(surface);
  batch.square(1, 1, 180, 0, 180);
  batch.square(2, 2, 0, 0, 0);
  batch.square(3, 3, 180, 0, 180);
  batch.square(4, 4, 20, 20, 0);
  batch.flush();
  expect(drawn).toEqual([
    'rgb(0,0,0) 2,2 4x4',
    'rgb(20,20,0) 4,4 4x4',
    'rgb(180,0,180) 1,1 4x4',
    'rgb(180,0,180) 3,3 4x4',
  ]);
  drawn.length = 0;
  batch.flush();
  expect(drawn).toEqual([]);
});
