/**
 * The style of the online screens the page adds: the message box, the join screen, the rematch question,
 * the host screen's level controls.
 */
const ONLINE_CSS = `
#message { position: absolute; box-sizing: border-box; display: flex; align-items: center;
  justify-content: center; padding: 0 24px; border-radius: 22px; cursor: pointer;
  background: linear-gradient(#6a2c9c, #000); box-shadow: 0 8px 30px rgba(0, 0, 0, 0.75); }
/* The box shows the ring while its close button, seen by screen readers only, has the focus. */
#message:has(:focus-visible) { outline: calc(3px * var(--px, 1)) solid #fff; outline-offset: calc(3px * var(--px, 1)); }
#themessage { text-align: center; font: 700 26px/1.2 'Lato', sans-serif; color: #fff; overflow-wrap: anywhere; }
#joinagame, #rematchmessage { position: absolute; border-radius: 24px; text-align: center;
  background: linear-gradient(#3b1460, #0b0614); box-shadow: 0 8px 40px rgba(0, 0, 0, 0.8); }
#joinagame > *, #rematchmessage > * { position: absolute; }
#joinmessage, #rematchtext { font: 700 32px/44px 'Lato', sans-serif; color: #fff; }
#joinname { font: 700 26px/36px 'Lato', sans-serif; color: #ffe000; }
#joinspinner { pointer-events: none; }
.onlinebutton { font: 700 28px 'Lato', sans-serif; color: #fff; cursor: pointer; border: 2px solid #f0c040;
  border-radius: 12px; background: linear-gradient(#8a4fc0, #3b1460); }
.seatchoice { display: flex; align-items: center; justify-content: center; gap: 6px; padding: 0; }
#hostDiv .seatchoice .friendicon { width: 28px; height: 28px; position: static; }
.seatlevel { font: 700 22px 'Lato', sans-serif; color: #2a1a00; cursor: pointer; padding: 0;
  border: 2px solid #f0c040; border-radius: 12px; background: linear-gradient(#bfe9ff, #4f95c8); }
.seatlevel::before { content: 'Level '; font: 400 16px 'Lato', sans-serif; }
`;

/**
 * Any screen can call this before it builds its elements without knowing whether another has done
 * so: the first call for a document adds the rules, and later ones return at once. The document is
 * passed in, as the message box does with its parent's `ownerDocument`, so the rules land where
 * the elements are.
 */
export function installOnlineStyle(doc: Document): void {
  if (doc.getElementById('onlinestyle')) return;
  const style = doc.createElement('style');
  // This must stay the id looked up above. If the two differed, each call would append another
  // copy of the rules.
  style.id = 'onlinestyle';
  style.textContent = ONLINE_CSS;
  // Appending puts the rules after the style sheets already in the head, so they win over those
  // where specificity is equal.
  doc.head.append(style);
}
