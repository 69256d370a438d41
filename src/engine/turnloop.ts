/**
 * The spine of a game on every device: the match start, round one, and the loop that asks for the next
 * move (host) or the next status (guest), lays it out, and hands it to the referee.
 */
import { cpuplay } from './cpu';
import { findpose, selecthands } from './deal';
import { placeZones, playdomino } from './laying';
import { startLine } from './lineofplay';
import { appendStatus, emptyMoveLog, loggedPlay } from './movelog';
import { showref2 } from './notice';
import type { Device } from './ports';
import type { PlayMessage, RoundStopped, StatusMessage } from './records';
import { buildPoll, buildStatus, parseReply, statusPly } from './records';
import { reachedSix, statuscheck } from './referee';
import { displayref, exposedominos } from './roundend';
import { cancelLeaveTimer, settleSent } from './sentmove';
import { judgedOnGuest, judgedOnHost, stopWatches, watchTurn } from './standin';
import { moveLaid } from './unlaid';
import { NOBODY, PLY_LIMIT, ROUND_OVER, TABLE_SCREEN } from './state';
import type { Seat } from './tiles';
import { bySeat, leftdom, nextSeat, removeTile } from './tiles';

/** A computer seat moves this long after the status before its turn. */
export const CPU_DELAY_MS = 1500;
/** A guest's first poll of a round, after the host has had time to deal and post the round start. */
export const GUEST_FIRST_POLL_MS = 2000;
/** At a stop, the hands turn face up and the referee box shows this long after the last move landed. */
const STOP_DISPLAY_MS = 550;
/** The host asks for the next move this long after its status record was received. */
const HOST_NEXT_MOVE_MS = 500;
/** A poll of the service is repeated this often while there is nothing new, or the table is busy. */
const POLL_AGAIN_MS = 250;
/** The move log of a table of one's own is looked at this often: it needs no network round trip. */
const MOVE_LOG_AGAIN_MS = 500;
/** A guest hearing "nothing" this many times in a row looks whether the next round has begun. */
const PROBE_EVERY = 20;
/** While a move is being laid out the loop looks again this soon, so it goes on the moment it may. */
const SUSPEND_AGAIN_MS = 10;

/** Schedules the next loop step, replacing one still pending. */
export function scheduleLoop(device: Device, ms: number): void {
  device.clock.cancel(device.state.gameint);
  device.state.gameint = device.clock.after(ms, () => gameloop(device));
}

/** Sends a host record on its road: the move log alone, or the poll channel online. */
function publish(device: Device, status: StatusMessage): void {
  const record = buildStatus(status);
  if (device.state.singleplayer === 1) {
    appendStatus(device.state.moves, record, status);
    return;
  }
  device.state.statusheard = 0;
  device.channels.poll(record, (body, resend) => getadata(device, body, resend));
}

/** Called on every device at the table once it is full. */
export function maingame(device: Device): void {
  const s = device.state;
  device.screens.showGameScreen();
  s.inscreen = TABLE_SCREEN;
  s.pauseit = 0;
  s.pscore = bySeat(() => 0);
  s.oldscore = 0;
  s.cgames = 0;
  s.gamevalue = 1;
  s.loser = 0;
  s.winner = 0;
  s.matchover = 0;
  s.sentmoves = [];
  s.standin = '';
  s.hostsilent = 0;
  s.statusheard = 1;
  stopWatches(device);
  cancelLeaveTimer(device);
  if (s.singleplayer === 1 && Math.floor(device.random() * 28) <= s.adlevel && s.firstrun !== '1') {
    s.pauseit = 1;
    device.screens.showad(() => {
      s.pauseit = 0;
    });
  }
  if (s.me === 1) s.hands = selecthands(device.random);
  device.table.drawscores();
  device.screens.drawprofiles();
  if (s.pauseit === 0) {
    if (s.firstrun === '1') device.screens.starttut(() => letscontinue(device));
    else letscontinue(device);
    return;
  }
  const waiting = device.clock.every(200, () => {
    if (s.pauseit !== 0) return;
    device.clock.cancel(waiting);
    letscontinue(device);
  });
}

/** Loads the tile pack, then starts round one (`letscon`); the first step after the match start. */
export function letscontinue(device: Device): void {
  device.state.inpause = 2;
  device.packs.load(device.state.pack, () => {
    if (device.state.inpause !== 2) return;
    device.state.inpause = 0;
    letscon(device);
  });
}

/** Round one, on the host or a guest, once `letscontinue` has the pack loaded. */
export function letscon(device: Device): void {
  const s = device.state;
  device.table.showSidePanels();
  s.currentround = 1;
  s.ply = 0;
  s.inplay = 1;
  s.gamehalt = 0;
  if (s.me !== 1) {
    scheduleLoop(device, GUEST_FIRST_POLL_MS);
    device.table.drawnames();
    return;
  }
  s.cpuplaying = s.p2type === 'C' || s.p3type === 'C' ? 1 : 0;
  s.moves = emptyMoveLog();
  startHostRound(device);
}

/** Host: the dealt hands are posed, announced and published as the round-start record. */
export function startHostRound(device: Device): void {
  const s = device.state;
  device.table.drawhands();
  const pose = findpose(s.hands);
  s.poser = pose.poser;
  s.posecard = pose.posecard;
  s.unlaid = [];
  s.played = [];
  s.globalturn = pose.poser as Seat;
  device.table.highlightturn(s.globalturn);
  s.leftvalue = s.rightvalue = leftdom[pose.posecard];
  device.table.drawnames();
  showref2(device, s.globalturn, 'pose');
  s.ply = 0;
  // The poll channel carries one request at a time: a loop step still pending from the last round's
  // stop would poll over this record and lose it. Its "received" starts the loop again.
  device.clock.cancel(s.gameint);
  s.gameint = undefined;
  const status: StatusMessage = {
    kind: 'start',
    gameid: s.gameid,
    poser: s.globalturn,
    hands: s.hands,
    posecard: s.posecard,
    gamevalue: s.gamevalue,
    currentround: s.currentround,
    loser: s.loser,
  };
  publish(device, status);
  s.ply = 1;
  s.gamehalt = 0;
  device.keeper.keep();
  if (s.singleplayer === 1) {
    if (s.cpuplaying === 1) device.clock.after(CPU_DELAY_MS, () => cpuplay(device));
    gameloop(device);
  }
}

/** One step of the loop. */
export function gameloop(device: Device): void {
  const s = device.state;
  device.clock.cancel(s.gameint);
  s.gameint = undefined;
  // Once the round is over the zones stay out of the referee box's way, however late this step runs.
  if (s.ply < PLY_LIMIT) placeZones(device);
  if (s.inplay !== 1) return;
  if (s.suspend === 1) {
    awaitRelease(device);
    return;
  }
  if (s.singleplayer === 1) {
    takeLoggedMove(device);
  } else if (s.me !== 1 || s.ply < PLY_LIMIT) {
    watchTurn(device);
    const tag = s.me === 1 ? 'GP' : 'GU';
    device.channels.poll(buildPoll(tag, s.gameid, s.ply, s.currentround), (body, resend) =>
      getadata(device, body, resend),
    );
  }
}

/**
 * While a move is being laid out the loop looks again every 10 ms and goes on the moment it may. A look
 * that finds the lock still held has nothing new to do, as long as the line (which places the touch
 * zones) is the one this step found.
 */
function awaitRelease(device: Device): void {
  const s = device.state;
  const line = s.line;
  device.clock.cancel(s.gameint);
  s.gameint = device.clock.poll(
    SUSPEND_AGAIN_MS,
    () => s.suspend !== 1 || s.inplay !== 1 || s.line !== line,
    () => gameloop(device),
  );
}

/** Takes the tile with these values out of the seat's hand; a pass or a leave names none. */
export function removedomino(device: Device, high: number, low: number, seat: Seat): void {
  removeTile(device.state.hands[seat], high, low);
}

/** Every reply on the poll channel, host and guest. */
export function getadata(device: Device, body: string, resend: () => void): void {
  const s = device.state;
  if (s.me === 1 && body === 'received') {
    s.statusheard = 1;
    if (s.ply < PLY_LIMIT) {
      if (s.cpuplaying === 1) device.clock.after(CPU_DELAY_MS, () => cpuplay(device));
      scheduleLoop(device, HOST_NEXT_MOVE_MS);
    }
    if (s.suspend === 1) scheduleLoop(device, POLL_AGAIN_MS);
    return;
  }
  if (s.suspend === 1) {
    scheduleLoop(device, POLL_AGAIN_MS);
    return;
  }
  if (s.me === 1) handleMove(device, body, resend);
  else handleStatus(device, body, resend);
}

/**
 * Single player: the move due, from the move log, once it is there. The log is read as the record it
 * holds, as the service's reply would be; a record in it that says nothing sound stops the loop there.
 */
function takeLoggedMove(device: Device): void {
  const s = device.state;
  device.table.highlightturn(s.globalturn);
  const play = loggedPlay(s.moves, s.ply, s.currentround);
  if (play === undefined) scheduleLoop(device, MOVE_LOG_AGAIN_MS);
  else if (play !== null) judgeMove(device, play);
}

/** Host online: a move from the service. */
function handleMove(device: Device, body: string, resend: () => void): void {
  const s = device.state;
  device.table.highlightturn(s.globalturn);
  const reply = parseReply(body);
  if (reply.kind === 'play') {
    judgeMove(device, reply.play);
  } else if (reply.kind === 'word' && (reply.word === 'nothing' || reply.word === 'playreceived')) {
    scheduleLoop(device, POLL_AGAIN_MS);
  } else if (!(reply.kind === 'word' && reply.word === 'OK')) {
    resend();
  }
}

function judgeMove(device: Device, m: PlayMessage): void {
  const s = device.state;
  if (s.singleplayer === 0) {
    judgedOnHost(device, s.ply, m);
    settleSent(device, s.ply, m);
    // The computer seats' records and stand-ins go out for the move number in play, no later.
    device.channels.settled('cpuMove');
  }
  if (m.seat !== 1) removedomino(device, m.high, m.low, m.seat);
  const returned = moveLaid(s, m);
  if (m.seat !== 1 || returned) device.table.drawhands();
  s.suspend = 1;
  playdomino(device, m.high, m.low, m.side, m.seat);
  if (s.gamehalt !== 0 || s.globalturn === NOBODY) return;
  const verdict = statuscheck(device, m.high, m.low, m.seat, m.side);
  publish(device, verdict.status);
  if (verdict.goesOn) {
    device.keeper.keep();
    if (s.singleplayer === 1) {
      device.clock.after(CPU_DELAY_MS, () => cpuplay(device));
      scheduleLoop(device, MOVE_LOG_AGAIN_MS);
    }
    return;
  }
  stopWatches(device);
  showStoppedHands(device);
}

/** Hands face up at a stop, once the move on screen is done. */
function showStoppedHands(device: Device): void {
  if (device.state.suspend === 1) device.clock.after(STOP_DISPLAY_MS, () => exposedominos(device));
  else exposedominos(device);
}

/** Guest: a status record from the host, through the service. */
function handleStatus(device: Device, body: string, resend: () => void): void {
  const s = device.state;
  // The round is over here (or the game given up): a late reply has nothing left to answer.
  if (s.ply >= PLY_LIMIT) return;
  const reply = parseReply(body);
  if (reply.kind === 'word' && reply.word === 'nothing') {
    s.idlepolls += 1;
    if (s.idlepolls % PROBE_EVERY === 0) probeNextRound(device);
    else scheduleLoop(device, POLL_AGAIN_MS);
    return;
  }
  if (reply.kind === 'word' && reply.word === 'OK') return;
  if (reply.kind !== 'status' || statusPly(reply.status) !== s.ply) {
    resend();
    return;
  }
  s.idlepolls = 0;
  const status = reply.status;
  s.globalturn = status.kind === 'stopped' ? NOBODY : status.kind === 'start' ? status.poser : status.turn;
  if (status.kind === 'stopped') {
    applyStop(device, status);
    return;
  }
  if (status.kind === 'start') {
    // The round start marks its poser; the seat after the poser is not to move yet.
    if (reply.text !== s.laststage) {
      applyRoundStart(device, status, reply.text);
      s.ply += 1;
    }
  } else {
    layGuestMove(device, status);
    // The marker moves on to the seat after the mover once the move is laid, as on the host.
    device.table.highlightturn(nextSeat(status.turn));
    s.ply += 1;
  }
  scheduleLoop(device, POLL_AGAIN_MS);
}

/**
 * Guest: after a while of "nothing", one poll for the next round's start instead. The service keeps
 * only the last two rounds of a table, so a device that fell behind (a network cut, a player away from
 * the referee box) could otherwise wait for ever for a record that is gone; when the next round has
 * begun, the device goes on with it. Its scores catch up at that round's stop, which carries them all.
 */
function probeNextRound(device: Device): void {
  const s = device.state;
  const next = s.currentround + 1;
  device.channels.poll(buildPoll('GU', s.gameid, 0, next), (body, resend) => {
    const reply = parseReply(body);
    if (reply.kind === 'other') {
      resend();
      return;
    }
    const start = reply.kind === 'status' && reply.status.kind === 'start' ? reply.status : null;
    if (start === null || start.currentround !== next || s.suspend === 1 || s.inplay !== 1) {
      scheduleLoop(device, POLL_AGAIN_MS);
      return;
    }
    pollBeforeCatchingUp(device, () => {
      catchUpRound(device, next);
      handleStatus(device, body, resend);
    });
  });
}

/**
 * Guest: the next round has begun, but a slow host may have stopped this one only a moment ago, and
 * the service still keeps it: the record this device waits for is read once more, and laid as ever when
 * it is there. Only when it is gone does the device skip to the next round (`catchUp`).
 */
function pollBeforeCatchingUp(device: Device, catchUp: () => void): void {
  const s = device.state;
  device.channels.poll(buildPoll('GU', s.gameid, s.ply, s.currentround), (body, resend) => {
    const reply = parseReply(body);
    if (reply.kind === 'other') resend();
    else if (s.suspend === 1 || s.inplay !== 1) scheduleLoop(device, POLL_AGAIN_MS);
    else if (reply.kind === 'status' && statusPly(reply.status) === s.ply) handleStatus(device, body, resend);
    else catchUp();
  });
}

/** Guest: the round it was in is over on the host already; the table is set for the next one. */
function catchUpRound(device: Device, round: number): void {
  const s = device.state;
  device.table.hideReferee();
  s.line = startLine();
  device.table.resetBoard();
  s.sel = -1;
  s.sentmoves = [];
  s.currentround = round;
  s.ply = 0;
  s.gamehalt = 0;
  s.cancontinue = 1;
  s.inpause = 0;
  s.inresetgame = 0;
  device.table.showSidePanels();
}

function applyRoundStart(
  device: Device,
  status: Extract<StatusMessage, { kind: 'start' }>,
  text: string,
): void {
  const s = device.state;
  s.hands = bySeat((seat) => [...status.hands[seat]]);
  s.posecard = status.posecard;
  s.poser = findpose(s.hands).poser;
  if (s.poser !== 0) device.table.highlightturn(s.poser);
  s.leftvalue = s.rightvalue = leftdom[s.posecard];
  s.gamevalue = status.gamevalue;
  s.loser = s.currentround === 1 ? 0 : status.loser;
  s.laststage = text;
  s.unlaid = [];
  s.played = [];
  device.table.drawnames();
  device.table.drawscores();
  showref2(device, status.poser, 'pose');
  device.table.drawhands();
}

function layGuestMove(
  device: Device,
  m: { ply: number; seat: Seat; high: number; low: number; side: 1 | -1 },
): void {
  judgedOnGuest(device, m.ply, m);
  settleSent(device, m.ply, m);
  removedomino(device, m.high, m.low, m.seat);
  moveLaid(device.state, m);
  device.table.drawhands();
  device.state.suspend = 1;
  playdomino(device, m.high, m.low, m.side, m.seat);
}

function applyStop(device: Device, status: RoundStopped): void {
  const s = device.state;
  layGuestMove(device, status);
  s.ply = ROUND_OVER;
  // The host has answered: a leave notice that this stop did not judge goes again for the next round.
  cancelLeaveTimer(device);
  stopWatches(device);
  // As on the host, the next round and the results wait for this round's score report.
  s.cancontinue = 0;
  s.pscore = { ...status.scores };
  s.stoppedHands = status.hands;
  // The host's record has the last word on the hands: a tile sent but never laid is back in the hand.
  s.hands[s.me] = [...status.hands[s.me]];
  s.unlaid = [];
  s.gametext = status.sentence;
  device.table.drawscores();
  if (reachedSix(s.pscore) || status.sentence.includes('left the table')) {
    s.matchover = 1;
    device.table.showOverlay();
  }
  device.clock.after(STOP_DISPLAY_MS, () => displayref(device));
  showStoppedHands(device);
}
