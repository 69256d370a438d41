/** The table's own style sheet: depths, fonts, the turn marker's halo and the hidden state. */
export const NAME_GOLD = '#FDD017';
/**
 * `nameColour` gives this to the recorded loser's own name, and to all three names while the loser
 * is 0. With loser 2, seat 2 is blue and seats 1 and 3 are gold. `setColour` compares the string
 * with the one it last gave that element, so both constants must stay plain strings that
 * `style.color` accepts.
 */
export const NAME_BLUE = '#38B6FF';

/**
 * `mountTable` installs this sheet once per document, finding the ids it gave its widgets;
 * renaming one means changing both places. Places are logical pixels on a 1280 by 768 screen: the
 * disc (845 + 40) and options icon (360 + 35) have centres 245 either side of 640. Depth decides
 * who gets a touch: `#trans` at 7 covers `#results` at 6, which covers the touch zones, also at 6,
 * only because it is mounted later. The halo copies take their words from `data-glow`, written by
 * `drawnames`, and rest at opacity 0, where cancelling their animations returns them.
 */
export const TABLE_CSS = `
#gametable { position: absolute; left: 0; top: 0; width: 1280px; height: 768px; pointer-events: none;
  font-family: 'Lato', sans-serif; user-select: none; -webkit-user-select: none; touch-action: none;
  background: radial-gradient(ellipse at 50% 45%, #3b2716 0%, #1f130a 60%, #0d0805 100%); }
#gametable > * { position: absolute; pointer-events: auto; box-sizing: border-box; }
#gametable .tablehidden { display: none !important; }
#tablea11y, #gametable .a11yonly { position: absolute; left: 0; top: 0; width: 1px; height: 1px; margin: -1px; padding: 0; border: 0;
  overflow: hidden; clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; pointer-events: none; }
/* Heard, never seen: what changes in it at every move is kept from the table's style and layout. */
#tablea11y { contain: strict; }
#referee:focus-visible, #trans:focus-visible, #results:focus-visible { outline: 4px solid #fdd017;
  outline-offset: -8px; }
#gametable canvas { display: block; }
/* The widgets whose words change during a match are laid out each on its own: a new score, name or
   notice is no reason to lay out the whole page again. Their sizes are their own already; their paint is
   not contained, so shadows and halos still reach past their boxes. */
#scorel, #scorem, #scorer, #scorevalue, #plyrml, #plyrmr, #pname1disp, #refspeak, #refspeak2 {
  contain: size layout style; }
#myCanvas { left: 5px; top: 0; z-index: 1; }
#handCanvas { left: 485px; top: 660px; z-index: 2; }
#lefthand, #righthand, #plyrml, #plyrmr, #pname1disp, #pname1trans, #scorel,
  #scorem, #scorer, #passa { z-index: 3; }
#lefthand { left: 75px; top: 200px; }
#righthand { left: 1130px; top: 200px; }
#handfocus { z-index: 3; pointer-events: none; border-radius: 8px; outline: calc(3px * var(--px, 1)) solid #fff;
  box-shadow: 0 0 0 calc(3px * var(--px, 1)) #1a0630, 0 0 calc(16px * var(--px, 1)) calc(6px * var(--px, 1)) rgba(255, 211, 77, 0.9); }
#plyrml, #plyrmr { top: 195px; width: 32px; height: 495px; overflow: hidden; white-space: pre; text-align: center;
  font: 700 32px/1 'Lato', sans-serif; }
#plyrml { left: 20px; }
#plyrmr { left: 1220px; }
#pname1disp { left: 0; top: 626px; width: 1280px; height: 40px; text-align: center; }
#pname1display { position: relative; font: 700 28px/40px 'Lato', sans-serif; white-space: pre; }
#pname1trans { left: 0; top: 626px; width: 1280px; height: 40px; background: transparent; }
#scorel, #scorem, #scorer { top: 20px; width: 80px; height: 50px; color: #fff;
  font: 700 38px/50px 'ChalkDust', 'Lato', sans-serif; text-shadow: 0 0 2px rgba(255,255,255,0.5); }
#scorel { left: 26px; }
#scorem { left: 615px; text-align: center; }
#scorer { left: 1220px; }
#scorevalue { left: 845px; top: 2px; width: 80px; height: 80px; z-index: 5; }
#optionsicon { left: 360px; top: 7px; width: 70px; height: 70px; z-index: 5; cursor: pointer; }
#scorevalue img { position: absolute; left: 0; top: 0; width: 80px; height: 80px; pointer-events: none; }
#scorevaluetext { position: absolute; left: 0; top: 0; width: 80px; height: 80px; text-align: center;
  font: 700 26px/80px 'Lato', sans-serif; color: #fff; text-shadow: 0 1px 3px #000; pointer-events: none; }
#passa { left: 929px; top: 670px; width: 97px; transition: transform 60ms; transform-origin: 50% 50%; }
#passa.pressed { transform: scale(0.75); }
/* The touch zones are placed by their transform (tableview.ts), on a layer of their own. */
#lefttouch, #righttouch { left: 0; top: 0; transform: translate(-40px, -40px); width: 120px; height: 120px;
  z-index: 6; background: transparent; will-change: transform; }
/* Flight surfaces stay on the page between flights, transparent and placed by their transform alone. A
   flight's animation shows one and moves it, on the compositor, so showing and hiding one changes no
   layer of the page. */
#gametable > .flightsurface { left: 0; top: 0; z-index: 4; pointer-events: none; opacity: 0;
  will-change: transform, opacity; }
#referee2 { left: 400px; top: 96px; width: 480px; height: 120px; z-index: 5;
  background: url(images/refnotice.png) 0 0 / 100% 100% no-repeat; }
#refspeak2 { position: absolute; left: 120px; top: 10px; width: 345px; height: 100px; display: flex;
  align-items: center; justify-content: center; text-align: center; color: #fff; font: 700 24px/1.2 'Lato', sans-serif; }
#referee { left: 330px; top: 80px; width: 620px; height: 250px; z-index: 5;
  background: url(images/refbox.png) 0 0 / 100% 100% no-repeat; }
#refspeak { position: absolute; left: 150px; top: 20px; width: 450px; height: 170px; display: flex;
  align-items: center; justify-content: center; text-align: center; color: #fff; font: 700 25px/1.25 'Lato', sans-serif; }
#trans { left: 0; top: 0; width: 1280px; height: 768px; z-index: 7; background: rgba(0, 0, 0, 0.35); }
#results { left: 320px; top: 104px; width: 640px; height: 560px; z-index: 6;
  background: url(images/results.png) 0 0 / 100% 100% no-repeat; }
#results .resrow { position: absolute; left: 110px; width: 420px; height: 70px; }
#results .resname { position: absolute; left: 0; top: 0; width: 300px; height: 70px; overflow: hidden;
  white-space: pre; text-overflow: ellipsis; font: 700 30px/70px 'Lato', sans-serif; color: #111; }
#results .resscore { position: absolute; left: 330px; top: 0; width: 90px; height: 70px;
  font: 900 40px/70px 'Lato', sans-serif; color: #c8102e; }
#results .resrow.first .resname { font-size: 38px; color: #b8860b; text-shadow: 0 1px 0 #fff3b0; }
#results .resrow.first .resscore { font-size: 52px; color: #b8860b; }
#results img { position: absolute; width: 64px; height: 64px; }
#tutback { left: 0; top: 0; width: 1280px; height: 768px; z-index: 7; }
#tutorial { width: 690px; height: 319px; z-index: 14; background: url(images/tutorial.png) 0 0 / 100% 100% no-repeat; }
#tuttext { position: absolute; left: 20px; top: 145px; width: 650px; height: 174px; display: flex;
  align-items: center; justify-content: center; text-align: center; color: #fff; font: 700 24px/1.3 'Lato', sans-serif; }
#closetut { position: absolute; left: 600px; top: 20px; width: 100px; height: 100px; }
#tutarrow { z-index: 12; transform-origin: 50% 50%; pointer-events: none; }
/* The halo swings between its small and its large glow by fading a copy of the name that carries the
   large one over a copy that carries the small one: a fade runs on the compositor, where a changing text
   shadow is painted anew every frame. Every name keeps its copies at all times, transparent and on layers
   of their own, and the turn only starts and stops their animations (scoreboard.ts): a copy made and
   dropped at each change of turn would change the page's set of layers, and the compositor then builds its
   layers anew in the frame where the turn passes. */
#pname1display::before, #plyrml::before, #plyrmr::before, #pname1display::after, #plyrml::after, #plyrmr::after {
  content: attr(data-glow); position: absolute; left: 0; top: 0; width: 100%; height: 100%; color: transparent;
  pointer-events: none; opacity: 0; will-change: opacity; }
/* The small glow lies under the name's letters, as a shadow of their own would. */
#pname1display::before, #plyrml::before, #plyrmr::before { z-index: -1; text-shadow: 0 0 1px #fff, 0 0 7px #f00; }
#pname1display::after, #plyrml::after, #plyrmr::after { text-shadow: 0 0 6px #fff, 0 0 42px #f00; }
`;
