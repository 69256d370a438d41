/**
 * Tiles as bits of one 28-bit number: a hand, a set of unseen tiles or a pile is one integer, so the
 * playouts can deal, test and play without allocating.
 */
import type { TileIndex } from '../tiles';
import { TILE_COUNT, leftdom, rightdom, tileOf } from '../tiles';

export const bit = (tile: TileIndex): number => 1 << tile;

/** Every tile of the set. */
export const ALL_TILES = (1 << TILE_COUNT) - 1;

/** By value 0..6: the tiles with that value at either end. */
export const WITH_VALUE: readonly number[] = Array.from({ length: 7 }, (_, v) => {
  let mask = 0;
  for (let t = 0; t < TILE_COUNT; t++) if (leftdom[t] === v || rightdom[t] === v) mask |= bit(t);
  return mask;
});

/** By value: the double of that value. */
export const DOUBLE_OF: readonly number[] = Array.from({ length: 7 }, (_, v) => tileOf(v, v));

export const DOUBLES: number = DOUBLE_OF.reduce((mask, t) => mask | bit(t), 0);

/** Pips of each tile. */
export const PIPS: readonly number[] = Array.from({ length: TILE_COUNT }, (_, t) => leftdom[t] + rightdom[t]);

export function maskOf(tiles: Iterable<TileIndex>): number {
  let mask = 0;
  for (const t of tiles) mask |= bit(t);
  return mask;
}

export function tilesOf(mask: number): TileIndex[] {
  const tiles: TileIndex[] = [];
  for (let t = 0; t < TILE_COUNT; t++) if (mask & bit(t)) tiles.push(t);
  return tiles;
}

export function popcount(mask: number): number {
  let n = mask - ((mask >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The highest tile index in a non-empty mask. */
export const highest = (mask: number): TileIndex => 31 - Math.clz32(mask);

export function pipsOf(mask: number): number {
  let sum = 0;
  for (let m = mask; m !== 0; m &= m - 1) sum += PIPS[31 - Math.clz32(m & -m)];
  return sum;
}

/** The tiles that can be laid against either open value. */
export const playable = (hand: number, leftvalue: number, rightvalue: number): number =>
  hand & (WITH_VALUE[leftvalue] | WITH_VALUE[rightvalue]);

/** The value a tile leaves open once laid against `value`. */
export const outer = (tile: TileIndex, value: number): number =>
  leftdom[tile] === value ? rightdom[tile] : leftdom[tile];
