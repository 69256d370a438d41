/** The shell's style sheet: the backdrop, the content layer, the main menu, the about screen and boxes. */
export const SHELL_CSS = `
[hidden] { display: none !important; }
/* Notices with nothing to press show no ring around themselves. The about screen's ring is drawn on the
   translucent layer over it, so it is not dimmed. */
#turnnotice:focus-visible::after, #jumpmessage:focus-visible::after, #credits:focus-visible::after { content: none; }
#credits:focus-visible ~ #trans3 { outline: calc(4px * var(--px, 1)) solid #fff; outline-offset: calc(-14px * var(--px, 1)); }
/* Rounded as the pictures and buttons are (a picture's corners are clear, so rounding them hides nothing). */
:where(.menubutton):focus-visible { border-radius: 42px; }
:where(#closeoptions, #closehost, #closeprofile, #closetrophy, #closetournament, #closead, #leftadjust,
  #rightadjust, #optionsback, #optionsicon):focus-visible { border-radius: 50%; }
:where(button, #sharewhatsapp, #myprofile, #profilepic, #trophyback img, .portrait, #tname):focus-visible {
  border-radius: 12px; }
#spacer1 { position: fixed; inset: 0; background: #000 url(images/fancyback.png) center / contain no-repeat; }
#main { visibility: hidden; overflow: hidden; font-family: 'Lato', sans-serif; color: #fff;
  user-select: none; -webkit-user-select: none; -webkit-tap-highlight-color: transparent; }
#main.open { visibility: visible; }
#transstart { position: absolute; left: 0; top: 0; width: 1280px; height: 768px; z-index: 14; }
#mainmenu { position: absolute; left: 0; top: 0; width: 1280px; height: 768px;
  background: #000 url(images/back.png) 0 0 / 1280px 768px no-repeat; transform-origin: 50% 50%; }
#mainmenu.away { pointer-events: none; }
/* Out of sight behind the table, the menu is neither laid out nor painted again while a match runs. */
#mainmenu.gone { visibility: hidden; content-visibility: hidden; }
#mainmenu.gone .tournament { animation-play-state: paused; }
#mainmenu > *, #hostDiv *, #credits > *, #getname > *, #jumpmessage > *, #resumebox > * { position: absolute; }
.menubutton, .pressable { cursor: pointer; }
.pressable.pressed { translate: 5px 5px; }
#logo { width: 300px; pointer-events: none; }
#sharewhatsapp, #tname, .tournament { cursor: pointer; }
.tournament { animation: tournamentpulse 1.6s ease-in-out infinite alternate; }
@keyframes tournamentpulse { from { scale: 1; filter: brightness(1); } to { scale: 1.08; filter: brightness(1.3); } }
#tname { background: url(images/shell/goldbar.png) 0 0 / 100% 100% no-repeat; color: #3a2400;
  font: 700 24px/38px 'Lato', sans-serif; text-align: center; white-space: pre; overflow: hidden; }
.strip { position: absolute; top: 20px; height: 740px; background: rgba(0, 0, 0, 0.45); }
#transgen2 { left: 0; width: 390px; }
#transgen { left: 999px; width: 250px; }
.translucent { position: absolute; left: 0; top: 0; width: 1280px; height: 768px; background: rgba(0, 0, 0, 0.35); }
#credits { position: absolute; left: 0; top: 0; width: 1280px; height: 768px; transform-origin: 50% 50%;
  background: #000 url(images/credits.png) 0 0 / 1280px 768px no-repeat; }
#credits .corner { width: 80px; height: 80px; }
#thecredits { overflow: hidden; }
#scroller { position: absolute; left: 0; top: 0; text-align: center; color: #fff;
  font: 32px/36px 'Lato', sans-serif; }
.creditline { height: 36px; white-space: pre; }
.creditphoto img { display: block; margin: 0 auto; height: 260px; border: 2px solid #fff; border-radius: 8px; }
#getname { position: absolute; border-radius: 24px; box-shadow: 0 8px 30px rgba(0, 0, 0, 0.7);
  background: linear-gradient(#5b2a86, #000); }
#getnameref { height: 150px; }
#resumebox { position: absolute; border-radius: 24px; box-shadow: 0 8px 30px rgba(0, 0, 0, 0.7);
  background: linear-gradient(#5b2a86, #000); border: 2px solid #f0c040; }
#resumetitle { font: 700 36px/50px 'Lato', sans-serif; text-align: center; }
#resumedetail { font: 400 24px/40px 'Lato', sans-serif; text-align: center; color: #ffe9a8; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; }
#getnameprompt { font: 700 30px/50px 'Lato', sans-serif; text-align: center; }
#getnamehint { font: 400 21px/36px 'Lato', sans-serif; text-align: center; color: #ffd34d; }
#ptname { box-sizing: border-box; font: 26px 'Lato', sans-serif; text-align: center; color: #d00000;
  border: 2px solid #f0c040; border-radius: 6px; background: #fff; user-select: text; -webkit-user-select: text; }
#getnameok, #createg, .seatchoice, #resumeyes, #resumeno { font: 700 28px 'Lato', sans-serif; color: #fff; cursor: pointer;
  border: 2px solid #f0c040; border-radius: 12px; background: linear-gradient(#8a4fc0, #3b1460); }
#createg:disabled { opacity: 0.5; cursor: default; }
#hostDiv { position: absolute; border-radius: 24px; background: linear-gradient(#3b1460, #0b0614);
  box-shadow: 0 8px 40px rgba(0, 0, 0, 0.8); }
#hosttitle { text-align: center; font: 700 36px/50px 'Lato', sans-serif; }
#closehost { cursor: pointer; }
.selpic { background: #000; border: 1px solid #fff; border-radius: 10px; object-fit: contain; }
.seatlabel { font: 700 30px/40px 'Lato', sans-serif; }
.seatchoice { font-size: 22px; }
.seatchoice.chosen { background: linear-gradient(#ffe27a, #c99a1c); color: #2a1a00;
  animation: chosenglow 1.2s ease-in-out infinite alternate; }
@keyframes chosenglow { from { box-shadow: 0 0 4px #ffd34d; } to { box-shadow: 0 0 18px #ffd34d; } }
.seatshade { background: rgba(0, 0, 0, 0.5); border-radius: 12px; }
#labelinfo { text-align: center; font: 22px/40px 'Lato', sans-serif; color: #ffe9a8; }
#jumpmessage { position: absolute; visibility: visible;
  background: url(images/noticeboard.png) 0 0 / 100% 100% no-repeat; }
#jumptitle { left: 5%; top: 15%; width: 90%; text-align: center; font: 700 30px 'Lato', sans-serif; }
#jumpmsg { left: 5%; top: 35%; width: 90%; height: 59%; overflow: hidden; text-align: center;
  font: 700 24px/1.25 'Lato', sans-serif; overflow-wrap: anywhere; }
#jumpmsg a { color: #ffe000; }
#turnnotice, #goodbye { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 2vmin; padding: 6vmin; box-sizing: border-box; text-align: center; color: #fff;
  font-family: 'Lato', sans-serif; background: radial-gradient(circle at 50% 40%, #4a1f73, #07030d 75%);
  user-select: none; -webkit-user-select: none; }
#turnnotice { z-index: 1001; }
#goodbye { z-index: 1000; }
#turnicon { width: 34vmin; height: 34vmin; }
#turntitle, #goodbyetitle { font: 900 7vmin/1.2 'Lato', sans-serif; color: #ffe9a8; }
#turntext, #goodbyetext { font: 400 4.5vmin/1.35 'Lato', sans-serif; max-width: 90vmin; }
#goodbyepanel { display: flex; flex-direction: column; align-items: center; gap: 4vmin; padding: 6vmin 8vmin;
  border: 2px solid #f0c040; border-radius: 4vmin; background: linear-gradient(#5b2a86, #1a0a2a); }
#goodbyeback { font: 700 5vmin 'Lato', sans-serif; color: #fff; cursor: pointer; padding: 2vmin 6vmin;
  border: 2px solid #f0c040; border-radius: 3vmin; background: linear-gradient(#8a4fc0, #3b1460); }
`;

export function installShellStyle(doc: Document): void {
  // The element's id is the only record that the sheet is in place. No flag is kept in the module,
  // so a second document gets its own copy, while a repeated call on the same one ends here.
  // Without this check a repeat would append the same rules once more, behind sheets added since,
  // and they would then win ties they had lost before. An element already carrying this id is left
  // as it is, even if its text differs from SHELL_CSS.
  if (doc.getElementById('shellstyle')) return;
  // Made by the document passed in, not the global one, so the element belongs to the page it will
  // style. It has no effect until it is appended.
  const style = doc.createElement('style');
  // This must stay the same id that the check above looks up; if the two differ, each call adds
  // another sheet.
  style.id = 'shellstyle';
  // Set as plain text, so the ">" in selectors such as "#mainmenu > *" reaches the style parser
  // unchanged. Values that use var(--px, 1) are worked out by the browser and follow later changes
  // of --px without a new install: with --px unset the ring on the about screen is 4px wide and
  // offset by -14px, with --px at 2 it is 8px and -28px.
  style.textContent = SHELL_CSS;
  // The sheet takes effect here, and the document must already have its head. Going in last, it
  // wins over sheets already in the head where specificity and importance are equal; a sheet added
  // later wins over it in turn. Order counts inside the text too: .seatchoice gets 28px from the
  // shared button rule and then 22px from its own later rule, so swapping them would enlarge the
  // seat buttons. The [hidden] rule doesn't depend on order: its !important is what lets the
  // attribute hide #turnnotice and #goodbye, whose id rules set display: flex.
  doc.head.append(style);
}
