/*
 * Checks how the computer seats' levels are read, stepped, kept and carried into a match. The
 * first group calls the parser and the setting directly, with plain text or a store that fails.
 * The second taps the host screen of headless devices and follows a choice from the view to the
 * kept text, to a newly loaded setting and into the game state. It then plays on, alone and with a
 * guest, to show that a match runs with those levels.
 */
import { describe, expect, it } from 'vitest';
import { PLY_LIMIT } from '../engine/state';
import { party } from '../headless/onlinetable';
import { memoryKept } from '../platform/kept';
import { levelSetting, nextLevel, parseLevels } from './cpulevelsetting';

describe('the kept computer levels', () => {
  // The first word is seat 2's level and the second seat 3's; each falls back to classic on its
  // own, so a bad first word leaves the second in force.
  it.each([
    ['nothing kept: both classic', null, { 2: 'classic', 3: 'classic' }],
    ['both kept', 'strong expert', { 2: 'strong', 3: 'expert' }],
    ['blanks and a line end around them', '  expert\n strong ', { 2: 'expert', 3: 'strong' }],
    ['one word: seat 3 classic', 'expert', { 2: 'expert', 3: 'classic' }],
    ['an unknown word is classic', 'grandmaster strong', { 2: 'classic', 3: 'strong' }],
  ])('%s', (_why, text, levels) => {
    expect(parseLevels(text)).toEqual(levels);
  });

  it('go round from classic to strong to expert and back', () => {
    expect([nextLevel('classic'), nextLevel('strong'), nextLevel('expert')]).toEqual([
      'strong',
      'expert',
      'classic',
    ]);
  });

  it('a store that cannot be read or written leaves the choice in force for the run', async () => {
    // Both calls reject. The setting has to catch each of them: a failed read counts as nothing
    // kept, and a failed write still leaves the new level in memory.
    const broken = {
      read: () => Promise.reject(new Error('no store')),
      write: () => Promise.reject(new Error('full')),
    };
    const setting = levelSetting(broken);
    await setting.load();
    setting.setLevel(3, 'expert');
    expect(setting.levels()).toEqual({ 2: 'classic', 3: 'expert' });
  });
});

describe('the host screen: a level per computer seat', () => {
  it('cycles on a tap, hides for a person, is kept for the next visit and plays the match', async () => {
    const kept = memoryKept();
    const p = party([{ id: 'hostann1', name: 'Ann', levels: kept }]);
    const [host] = p.devices;
    host.online.hosting.host();
    expect(host.hostView.seen.levels).toEqual({ 2: 'classic', 3: 'classic' });
    host.hostView.tap.cycleLevel(2);
    host.hostView.tap.cycleLevel(3);
    // Seat 2 had one tap, classic to strong; this second tap on seat 3 takes it from strong to
    // expert.
    host.hostView.tap.cycleLevel(3);
    expect(host.hostView.seen.levels).toEqual({ 2: 'strong', 3: 'expert' });
    expect(kept.text).toBe('strong expert');
    // A person's seat has no level; back to the computer, it has the one it had.
    host.hostView.tap.choose(2, 'online');
    // This tap must do nothing while the seat is a person's; if it counted, seat 2 would come back
    // as expert below.
    host.hostView.tap.cycleLevel(2);
    expect(host.hostView.seen.levels[2]).toBeNull();
    host.hostView.tap.choose(2, 'cpu');
    expect(host.hostView.seen.levels[2]).toBe('strong');
    host.hostView.tap.closehost();

    // What the next start of the app reads.
    const setting = levelSetting(kept);
    // A new setting starts with both seats classic, so the levels checked next can come only from
    // the kept text.
    await setting.load();
    expect(setting.levels()).toEqual({ 2: 'strong', 3: 'expert' });

    host.online.hosting.host();
    expect(host.hostView.seen.levels).toEqual({ 2: 'strong', 3: 'expert' });
    // Both seats are the computer's, so the game starts on this device without a table on the
    // service, with the levels copied into its state.
    host.hostView.tap.creategame();
    expect(host.state.singleplayer).toBe(1);
    expect(host.state.cpulevel).toEqual({ 2: 'strong', 3: 'expert' });
    // Once Start Game is pressed, the levels stay as they were.
    host.hostView.tap.cycleLevel(2);
    expect(host.state.cpulevel[2]).toBe('strong');
    // The match is under way with its levels: the second round is dealt.
    p.play();
    expect(await p.run(() => host.state.currentround === 2)).toBe(true);
  });

  it('online, the host plays its computer seat at the level it chose; the guest sees the same table', async () => {
    const p = party([
      { id: 'hostann1', name: 'Ann' },
      { id: 'guestbo2', name: 'Bo' },
    ]);
    const [host, guest] = p.devices;
    host.online.hosting.host();
    host.hostView.tap.choose(2, 'online');
    host.hostView.tap.cycleLevel(3);
    host.hostView.tap.creategame();
    expect(host.state.cpulevel[3]).toBe('strong');
    // The guest starts to join only once the host is waiting at its table and has sent a "GD;"
    // command.
    await p.run(() => host.lobby.inhost === 1 && host.http.sent.some((c) => c.command.startsWith('GD;')));
    guest.online.joining.joingpre();
    expect(await p.run(() => p.devices.every((d) => d.state.inplay === 1), 60_000)).toBe(true);
    p.play();
    // The scores are compared only when the host's match is over and the guest has reached the
    // last ply too, as the guest may lag behind the host.
    expect(await p.run(() => host.state.matchover === 1 && guest.state.ply >= PLY_LIMIT)).toBe(true);
    expect(guest.state.pscore).toEqual(host.state.pscore);
  });
});
