/** A stopped round on the table, the score report, and the results at the match end. */
import { endsound, startRelease } from './laying';
import { ZONES_AWAY } from './lineofplay';
import type { Device, Results, ResultRow } from './ports';
import { buildScoreReport, buildTournamentResult } from './records';
import type { BySeat, Seat } from './tiles';
import { SEATS, nextSeat, previousSeat } from './tiles';
import { WINNING_SCORE } from './state';

/** Shows the other two hands face up; on the host the referee box follows. */
export function exposedominos(device: Device): void {
  const s = device.state;
  const hands = s.me === 1 ? s.hands : s.stoppedHands;
  device.table.exposeHands(hands[previousSeat(s.me)], hands[nextSeat(s.me)]);
  if (s.me === 1) displayref(device);
}

const REFEREE_RELEASE_MS = 1200;

/** The red referee box with the round's sentence, and the local score report. */
export function displayref(device: Device): void {
  const s = device.state;
  startRelease(device, REFEREE_RELEASE_MS);
  device.sound.play('ref');
  s.cancontinue = 0;
  device.table.showReferee(s.gametext);
  // The zones lie above the box; out of the way, a tap anywhere on the box reaches it.
  device.table.placeTouchZones(ZONES_AWAY.left, ZONES_AWAY.right);
  s.cgames += 1;
  const score = s.pscore[s.me];
  let sign: 'A' | 'S' = 'A';
  let amount = 0;
  if (score < s.oldscore) {
    sign = 'S';
    amount = 1;
  } else if (score > s.oldscore) {
    amount = score - s.oldscore;
  } else if (s.cgames !== 1) {
    s.cancontinue = 1;
    // A tap before the box may already be loading the next round's pack: cutting that load off would
    // leave the table deaf to every later tap.
    if (s.inpause !== 1) s.inpause = 0;
    keepStop(device);
    return;
  }
  const report = buildScoreReport({
    playid: s.playid[s.me],
    name: s.playername[s.me],
    sign,
    amount,
    cgames: s.cgames,
    time: device.clock.now(),
  });
  device.channels.score(report, () => {
    s.oldscore = s.pscore[s.me];
    s.cancontinue = 1;
  });
  keepStop(device);
}

/**
 * A stop shown, its report handed on: a point the host's match can go on from, unless the match-end
 * overlay was tapped through to the results before the box came up.
 */
function keepStop(device: Device): void {
  if (device.state.me === 1 && device.state.inplay === 1) device.keeper.keep();
}

/** The results screen: highest score first, ties in seat order, and its marks. */
export function results(pscore: BySeat<number>, playername: BySeat<string>): Results {
  const rows: ResultRow[] = [...SEATS]
    .sort((a, b) => pscore[b] - pscore[a])
    .map((seat: Seat) => ({ seat, name: playername[seat], score: pscore[seat] }));
  return { rows, stars: rows[0].score === WINNING_SCORE, dung: [rows[1].score < 1, rows[2].score < 1] };
}

/** A tap on the match-end overlay. */
export function showvictory(device: Device): void {
  const s = device.state;
  s.inplay = 0;
  device.keeper.forget();
  const score = s.pscore[s.me];
  device.sound.play(score === WINNING_SCORE ? 'victory' : score > 0 ? 'crickets' : 'boo', () =>
    endsound(device),
  );
  device.table.hideOverlay();
  device.table.showResults(results(s.pscore, s.playername));
  if (s.tournament_available === '1') {
    device.channels.tournament(
      buildTournamentResult({ scores: s.pscore, me: s.me, playids: s.playid, time: device.clock.now() }),
    );
  }
}

/**
 * Where the results lead: a table of one's own straight back to the main menu, an online table on to
 * the advertisement and the rematch question. The screens around the table take it from there.
 */
export type ResultsExit = 'mainmenu' | 'rematch';

/**
 * A tap on the results screen: the match-end effects stop; once the score report is in (and on a host,
 * the last stop has reached the service, for the guests to read), the way out.
 */
export function endgame(device: Device): ResultsExit | null {
  for (const effect of ['victory', 'boo', 'crickets'] as const) device.sound.stop(effect);
  if (device.state.cancontinue !== 1 || device.state.statusheard !== 1) return null;
  return device.state.singleplayer === 1 ? 'mainmenu' : 'rematch';
}
