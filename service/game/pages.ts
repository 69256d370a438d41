/** The few web pages the service shows itself: the invitation page, the privacy policy, the house ad's page. */
import { escapeHtml } from './markup';
import type { Reply } from './reply';

const GAME = 'Corvane Tresel Dominoes';
/** Table id, "_", password: the invitation id of a link. */
const INVITATION = /^[A-Za-z0-9+-]{1,80}_[A-Za-z0-9+-]{1,64}$/;

function page(title: string, body: string, status = 200, head = ''): Reply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>${head}
<style>body{font-family:sans-serif;background:#2b0f3a;color:#fff;text-align:center;padding:2em}a{color:#ffd700}</style>
</head><body>${body}</body></html>`;
  return { status, body: html, type: 'text/html; charset=utf-8' };
}

/** The app's address for an invitation: the id is the last "/"-separated part. */
export function invitationAddress(base: string, invitation: string): string {
  return `${base}#join/${invitation}`;
}

/**
 * The script of the invitation page: a game already open in this browser is offered the link first (it
 * answers on the app's broadcast channel when it has taken it); otherwise the page opens the game.
 */
function handOver(target: string): string {
  const address = JSON.stringify(target).replaceAll('<', '\\u003c');
  return `<script>
(function () {
  var target = ${address}, done = false;
  var go = function () { if (!done) { done = true; location.replace(target); } };
  if (typeof BroadcastChannel !== 'function') { go(); return; }
  var channel = new BroadcastChannel('dominoes-links');
  channel.onmessage = function (e) {
    if (done || !e.data || e.data.taken !== target) return;
    done = true;
    document.getElementById('where').textContent = 'Your game has the invitation: go back to it.';
    window.close();
  };
  channel.postMessage({ open: target });
  setTimeout(go, 700);
})();
</script>`;
}

/** join.asp?gameid=ID: opens the app at the invited table. */
export function joinPage(base: string, invitation: unknown): Reply {
  if (typeof invitation !== 'string' || !INVITATION.test(invitation)) {
    return page(GAME, '<h1>This invitation is not valid</h1><p>Ask your friend to send it again.</p>', 400);
  }
  const address = invitationAddress(base, invitation);
  const target = escapeHtml(address);
  return page(
    GAME,
    `<h1>You are invited to a table</h1><p id="where"><a href="${target}">Open the game and join</a></p>` +
      handOver(address),
    200,
    `<noscript><meta http-equiv="refresh" content="0;url=${target}"></noscript>`,
  );
}

export function privacyPolicy(): Reply {
  return page(
    `${GAME}: privacy policy`,
    `<h1>Privacy policy</h1>
<p>The game service keeps what you choose to share: your player name, team, quote, country and picture,
and your points, games and tournament scores, under the player id of your device or account.</p>
<p>While a table is open it keeps the table's moves until the table is closed. Nothing else is kept,
nothing is sold, and no advertising profile is built. The operator of this service can remove your
record on request.</p>`,
  );
}

export function houseAdPage(base: string): Reply {
  return page(
    GAME,
    `<h1>${escapeHtml(GAME)}</h1><p>Invite two friends, or join a table with players from anywhere.</p>
<p><a href="${escapeHtml(base)}">Play now</a></p>`,
  );
}
