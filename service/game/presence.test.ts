/** What the service remembers of who polls its tables stays within a fixed size, whatever comes in. */
import { describe, expect, it } from 'vitest';
import { MAX_WATCHED, Presence } from './presence';

describe('presence', () => {
  it('watches at most a fixed number of tables, however many are made, and forgets the oldest', () => {
    let now = 0;
    const p = new Presence(60_000, () => now);
    // The clock moves 1 ms a turn, 30,000 ms in all, far short of the 600,000 ms (ten time-outs)
    // after which a sweep drops a quiet table. Only the eviction at the cap can therefore keep the
    // maps small.
    for (let i = 0; i < 3 * MAX_WATCHED; i++) {
      now += 1;
      p.created(`t${i}`, '10.0.0.1');
      p.note(`t${i}`);
    }
    // The size adds the watches to the notes, and each map has its own cap, hence twice
    // MAX_WATCHED.
    expect(p.size).toBeLessThanOrEqual(2 * MAX_WATCHED);
    expect(p.hostAddress(`t${3 * MAX_WATCHED - 1}`)).toBe('10.0.0.1');
    expect(p.hostAddress('t0')).toBeUndefined();
  });

  it('notes the polls of a table’s host and guests only, not of every address that polls it', () => {
    let now = 0;
    const p = new Presence(60_000, () => now);
    p.created('t1', 'host');
    p.seated('t1', 2, 'g2', 'guest');
    for (let i = 0; i < 1000; i++) p.polled('t1', `stranger${i}`);
    // Seated at 0, the guest has been quiet for 61,000 ms, and a seat lapses only above 60,000.
    now = 61_000;
    p.polled('t1', 'stranger-with-the-same-table');
    expect(p.lapsed('t1')).toEqual([{ seat: 2, guest: 'g2' }]);
    // Asking for lapsed seats removes nothing, so one late poll is enough to keep the seat.
    p.polled('t1', 'guest');
    expect(p.lapsed('t1')).toEqual([]);
  });

  it('asking about a table it never heard of leaves nothing behind', () => {
    const p = new Presence(60_000, () => 0);
    for (let i = 0; i < 1000; i++) {
      p.lapsed(`u${i}`);
      p.hostAddress(`u${i}`);
      p.notedWithin(`u${i}`, 1000);
      p.forget(`u${i}`);
    }
    expect(p.size).toBe(0);
    expect(p.tablesWithLapsedSeats()).toEqual([]);
  });
});
