/**
 * The style sheet of the community screens: the profile screen with its trophy case and trophy box, the
 * seat portraits, the leaderboard and the tournament box. Places are logical pixels.
 */
const CSS = `
#profile { position: absolute; left: 0; top: 0; width: 1280px; height: 768px; overflow: hidden;
  background: #000 url(images/profile.png) 0 0 / 1280px 768px no-repeat; font-family: 'Lato', sans-serif; color: #fff; }
#profile > * { position: absolute; box-sizing: border-box; }
#curtain { left: 0; top: 0; width: 1280px; height: 768px; background: #000; opacity: 0; z-index: 0; pointer-events: none; }
#curtain.raised { z-index: 20; pointer-events: auto; }
#profilepic { background: #000; border: 1px solid #fff; border-radius: 10px; overflow: hidden; z-index: 1; }
#profilepic.own { cursor: pointer; }
#profilepic.own::after { content: 'Tap to change your picture'; position: absolute; left: 0; right: 0; bottom: 0;
  padding: 6px; background: rgba(0, 0, 0, 0.55); text-align: center; font: 700 20px 'Lato', sans-serif; color: #fff; }
#profilepic.busy::after { content: 'Sending picture...'; }
#profilepic img { width: 100%; height: 100%; object-fit: contain; display: block; }
#profilepic.busy img { opacity: 0.5; }
#profilenote { left: 50px; top: 508px; width: 640px; min-height: 60px; padding: 8px 16px; z-index: 2;
  background: rgba(0, 0, 0, 0.75); border-radius: 0 0 10px 10px; text-align: center; font: 700 22px/1.2 'Lato', sans-serif; color: #ffe27a; }
#playername { font: 700 48px/60px 'Lato', sans-serif; text-align: center; white-space: pre; overflow: hidden;
  text-overflow: ellipsis; text-shadow: 2px 2px 4px #000, 0 0 8px #000; z-index: 1; }
#therecord { font: 400 32px/40px 'Lato', sans-serif; text-align: center; color: #ffd34d; white-space: pre; z-index: 1; }
.proflabel { font: 700 36px/50px 'Lato', sans-serif; white-space: nowrap; text-shadow: 1px 1px 3px #000; z-index: 1; }
#dominoteam { font: 400 36px 'Lato', sans-serif; color: #fff; background: #6b3e1f; border: 2px solid #c8901a;
  border-radius: 6px; padding: 0 10px; user-select: text; -webkit-user-select: text; z-index: 1; }
#dominoteam:read-only { border-color: transparent; }
#mySelect { font: 400 24px 'Lato', sans-serif; color: #000; background: #fff; border-radius: 6px; z-index: 1; }
#mySelect:disabled { opacity: 1; color: #000; }
#countryflag { height: 50px; width: auto; border: 1px solid rgba(255, 255, 255, 0.6); z-index: 1; }
#trophycase { background: #000; border: 5px solid #000; border-radius: 6px; z-index: 1; }
#trophyback { position: relative; width: 440px; height: 180px; overflow-x: auto; overflow-y: hidden;
  background: url(images/trophyback.png) 0 0 / 440px 180px repeat-x local; }
#trophyback img { position: absolute; width: 160px; cursor: pointer; }
#profileok { font: 700 30px 'Lato', sans-serif; color: #fff; cursor: pointer; border: 2px solid #f0c040;
  border-radius: 12px; background: linear-gradient(#8a4fc0, #3b1460); z-index: 1; }
#closeprofile { width: 50px; height: 50px; cursor: pointer; z-index: 1; }
#trophyinfo { left: 320px; top: 192px; width: 640px; height: 384px; overflow: auto; z-index: 30; cursor: pointer;
  background: linear-gradient(#0b1a5e, #5b2a86); border: 2px solid #fff; border-radius: 20px; }
#trophyinfo > * { position: absolute; }
#closetrophy { left: 93%; top: 5px; width: 40px; height: 40px; }
#trophyinfoimg { left: 5%; top: 25%; width: 30%; }
#trophytitle { top: 50px; left: 35%; width: 60%; text-align: center; font: 700 32px/1.2 'Lato', sans-serif;
  color: #ffd34d; text-shadow: 2px 2px 3px #000; }
#trophydesc { top: 40%; left: 35%; width: 60%; text-align: center; font: 400 24px/1.3 'Lato', sans-serif; color: #ffd34d; }
#trophycount { top: 90%; left: 5%; width: 90%; text-align: center; font: 400 20px 'Lato', sans-serif; color: #fff; }
.portrait { width: 100px; height: 100px; object-fit: contain; background: #000; border: 1px solid #fff;
  border-radius: 15px; z-index: 3; cursor: pointer; }
.portrait.anon { background: #fff; }
#playerpm { left: 345px; top: 660px; }
#playerpl { left: 75.5px; top: 80px; }
#playerpr { left: 1089px; top: 80px; }
#leaderboard { position: absolute; left: 0; top: 0; width: 1280px; height: 768px; transform-origin: 50% 50%;
  background: #000 url(images/highscores.png) 0 0 / 1280px 768px no-repeat; cursor: pointer; }
#leaderboard > * { position: absolute; }
#leaderboard .corner { width: 80px; height: 80px; }
#fireCanvas { left: 300px; top: 275px; width: 800px; height: 400px; }
#leadertable { left: 190px; top: 175px; width: 900px; height: 502px; overflow: hidden; color: #fff;
  font: 400 26px/1.25 'Lato', sans-serif; text-shadow: 1px 1px 2px #000; }
#leadertable table { font-size: 24px; }
#tournamentinfo { position: absolute; left: 7.5%; top: 5%; width: 85%; height: 90%; z-index: 2; overflow: auto;
  background: linear-gradient(#0b1a5e, #5b2a86); border-radius: 24px; box-shadow: 0 8px 40px rgba(0, 0, 0, 0.8); }
#closetournament { position: absolute; left: 96%; top: 5px; width: 36px; height: 36px; cursor: pointer; }
#tournamenttitle { box-sizing: border-box; width: 100%; min-height: 100%; padding: 30px 50px; text-align: center;
  font: 400 32px/1.3 'Lato', sans-serif; color: #ffd34d; text-shadow: 2px 2px 3px #000; cursor: pointer; }
#tournamenttitle table { font-size: 26px; color: #fff; }
`;

/**
 * Adds the style sheet above to the given document at most once: it looks for an element with the
 * sheet's id and stops if there is one, otherwise builds a `style` element and puts it in the
 * head. Screens can therefore call it each time they open. The sheet has to be in place before its
 * elements are shown, or they appear unstyled. Its `url(images/...)` addresses are relative, and
 * in an inline sheet they resolve against the document's base address, so the `images` folder must
 * be reachable from there.
 */
export function installCommunityStyle(doc: Document): void {
  // The document itself holds the "already installed" mark, with no flag in the module, so a
  // second document gets its own sheet. Without this return each call would append another full
  // copy of the rules. The look-up finds any element with the id, whatever its kind, so nothing
  // else on the page may use it.
  if (doc.getElementById('communitystyle')) return;
  // The element is made by the document passed in, not by the global one, so the function also
  // works on a document other than the page's own.
  const style = doc.createElement('style');
  // Must stay the same string as in the look-up above. If only one of the two changes, the look-up
  // finds nothing and each call adds another sheet.
  style.id = 'communitystyle';
  // Set as text, so the `>` selectors and quotes in the rules reach the style parser as written.
  // Filling the element before it is attached means the browser parses the rules once, on
  // insertion.
  style.textContent = CSS;
  // Added at the end of the head: where two rules are equally specific, these win over sheets
  // already there and lose to sheets added later. The rules use no `!important`, so a place or
  // size set directly on an element still overrides them. From this line on the look-up at the top
  // finds the sheet.
  doc.head.append(style);
}
