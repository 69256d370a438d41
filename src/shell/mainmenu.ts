/**
 * The main menu: its picture buttons, the player's name on its gold bar, the tournament pictures, the
 * swinging logo, and the two strips that cover its button columns while a box or panel is open over it.
 */
import { asButton, canTakeFocus, focusOn, hideFromReaders } from '../platform/keyboard';
import { EASE_IN_OUT_BACK, picture, pressable, show, spinAway, spinIn, widget } from '../platform/widgets';

export const MENU_SPIN_IN_MS = 1500;
export const MENU_SPIN_AWAY_MS = 1000;
export const LOGO_SWING_MS = 6000;
export const LOGO = 'images/logo.png';
export const THEME_LOGO = 'images/indlogo.png';
/** The game's name, which the logo shows (the menu has it in no text of its own). */
export const GAME_TITLE = 'Corvane Tresel Dominos';

export interface MenuActions {
  share(): void;
  host(): void;
  join(): void;
  exit(): void;
  tournament(): void;
  name(): void;
  leaderboard(): void;
  options(): void;
  about(): void;
}

/** What the menu is before its buttons: the screen itself, the strips over it, the name bar and the logo. */
export interface MenuDom {
  mainmenu: HTMLDivElement;
  tname: HTMLDivElement;
  logo: HTMLImageElement;
  /** The strips over the right-hand (x 999 to 1249) and left-hand (x 0 to 390) button columns. */
  transgen: HTMLDivElement;
  transgen2: HTMLDivElement;
}

/** The menu's picture buttons, each acting only while the strips are away. */
export interface MenuButtons {
  sharewhatsapp: HTMLImageElement;
  hostbut: HTMLImageElement;
  joingbut: HTMLImageElement;
  loadgamebut: HTMLImageElement;
  newtournament: HTMLImageElement;
  newtournament1: HTMLImageElement;
  newtournament2: HTMLImageElement;
  lead: HTMLImageElement;
  opti: HTMLImageElement;
  about: HTMLImageElement;
}

/** 18% of the logical screen's width. */
const WIDE_TOURNAMENT = Math.round(1280 * 0.18);

/**
 * Builds the main menu's screen into the content layer: what the screens around it cover, name and
 * animate. Its buttons come with `mountMenuButtons`, once what they open exists.
 */
export function mountMenu(main: HTMLElement): MenuDom {
  const mainmenu = widget('div', main, { id: 'mainmenu', depth: 5 });
  const transgen2 = widget('div', main, { id: 'transgen2', className: 'strip', hidden: true, depth: 12 });
  const transgen = widget('div', main, { id: 'transgen', className: 'strip', hidden: true, depth: 12 });
  const logo = picture(mainmenu, LOGO, { id: 'logo', at: [600, 430] });
  logo.alt = GAME_TITLE;
  const tname = widget('div', mainmenu, { id: 'tname', at: [920, 620], size: [255, 38] });
  return { mainmenu, tname, logo, transgen, transgen2 };
}

/**
 * The menu's buttons and the name bar's tap, each doing its action while the strips are away. They are
 * laid in the order Tab goes through them, the left column, then the right one, each from the top.
 */
export function mountMenuButtons(dom: MenuDom, actions: MenuActions): MenuButtons {
  const { mainmenu } = dom;
  const free = (action: () => void) => () => {
    if (dom.transgen.hidden) action();
  };
  const button = (
    id: string,
    name: string,
    src: string,
    at: [number, number],
    action: () => void,
  ): HTMLImageElement => {
    const img = picture(mainmenu, src, { id, at, className: 'menubutton' });
    pressable(img, free(action));
    return asButton(img, name);
  };
  const tournamentPicture = (
    id: string,
    src: string,
    at: [number, number],
    width: number,
  ): HTMLImageElement => {
    const img = picture(mainmenu, src, { id, at, size: [width, 0], className: 'tournament', hidden: true });
    img.addEventListener('click', free(actions.tournament));
    return img;
  };

  const sharewhatsapp = picture(mainmenu, 'images/shell/share.png', { id: 'sharewhatsapp', at: [150, 120] });
  sharewhatsapp.style.width = '150px';
  sharewhatsapp.addEventListener('click', free(actions.share));
  asButton(sharewhatsapp, 'Invite friends');
  const lead = button('lead', 'Champions', 'images/shell/leaderboard.png', [85, 330], actions.leaderboard);
  const opti = button('opti', 'Options', 'images/shell/options.png', [85, 450], actions.options);
  const about = button('about', 'About', 'images/shell/about.png', [85, 570], actions.about);
  // The three pictures open the same box: one button for the keyboard, the other two only repeat it.
  const newtournament = asButton(
    tournamentPicture('newtournament', 'images/shell/tournament.png', [890, 200], 100),
    'Tournament now on',
  );
  const newtournament1 = tournamentPicture(
    'newtournament1',
    'images/shell/tournament1.png',
    [970, 220],
    WIDE_TOURNAMENT,
  );
  const newtournament2 = tournamentPicture(
    'newtournament2',
    'images/shell/tournament2.png',
    [970, 250],
    WIDE_TOURNAMENT,
  );
  hideFromReaders(newtournament1);
  hideFromReaders(newtournament2);
  const hostbut = button('hostbut', 'Create game', 'images/shell/creategame.png', [900, 330], actions.host);
  // Where the focus goes back to on the menu when what had it is gone.
  hostbut.dataset.home = '';
  const joingbut = button('joingbut', 'Join game', 'images/shell/join.png', [900, 425], actions.join);
  const loadgamebut = button('loadgamebut', 'Exit', 'images/shell/exit.png', [900, 520], actions.exit);
  dom.tname.addEventListener('click', free(actions.name));
  asButton(dom.tname, nameBarLabel(menuName(dom)));
  mainmenu.append(dom.tname);
  return {
    sharewhatsapp,
    hostbut,
    joingbut,
    loadgamebut,
    newtournament,
    newtournament1,
    newtournament2,
    lead,
    opti,
    about,
  };
}

/** The logo turns to 45 degrees and back, 6000 ms each way, for as long as the app runs. */
export function swingLogo(dom: MenuDom): Animation {
  return dom.logo.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(45deg)' }], {
    duration: LOGO_SWING_MS,
    easing: EASE_IN_OUT_BACK,
    direction: 'alternate',
    iterations: Infinity,
  });
}

export function themeLogo(dom: MenuDom, nationalday: boolean): void {
  dom.logo.src = nationalday ? THEME_LOGO : LOGO;
}

/** The three tournament pictures show while a tournament runs. */
export function showTournament(dom: MenuButtons, running: boolean): void {
  for (const img of [dom.newtournament, dom.newtournament1, dom.newtournament2]) show(img, running);
}

/** Covers (or uncovers) the menu's two button columns. */
export function coverMenu(dom: MenuDom, covered: boolean): void {
  show(dom.transgen, covered);
  show(dom.transgen2, covered);
}

/** The name shown on the gold bar; the settings file keeps this text. */
export function menuName(dom: MenuDom): string {
  return dom.tname.textContent ?? '';
}

export function setMenuName(dom: MenuDom, name: string): void {
  dom.tname.textContent = name;
  if (dom.tname.hasAttribute('role')) dom.tname.setAttribute('aria-label', nameBarLabel(name));
}

/** The name bar's name for a screen reader: what it shows, and that it is the player's name. */
function nameBarLabel(name: string): string {
  return name ? `Player name: ${name}` : 'Player name';
}

/** The menu grows back while turning twice; it takes taps again at once. */
export function menuSpinIn(dom: MenuDom): Animation {
  dom.mainmenu.classList.remove('away', 'gone');
  dom.mainmenu.inert = false;
  for (const a of dom.logo.getAnimations()) a.play();
  // Back from a match, the focus left with the table: it comes to the menu's first choice.
  const at = dom.mainmenu.ownerDocument.activeElement;
  if (!at || at === dom.mainmenu.ownerDocument.body || !canTakeFocus(at))
    focusOn(dom.mainmenu.querySelector<HTMLElement>('[data-home]'));
  return spinIn(dom.mainmenu, MENU_SPIN_IN_MS);
}

/** At a game start the menu turns away to nothing and stays so, leaving the table beneath. */
export function menuSpinAway(dom: MenuDom): Animation {
  dom.mainmenu.classList.add('away');
  // Turning away, the menu takes no key press either.
  dom.mainmenu.inert = true;
  const spin = spinAway(dom.mainmenu, MENU_SPIN_AWAY_MS);
  // Shrunk to nothing, the menu's turning and pulsing pictures would still be drawn at every frame of
  // the game; once it is away it is not drawn at all.
  spin.finished.then(
    () => {
      if (!dom.mainmenu.classList.contains('away')) return;
      dom.mainmenu.classList.add('gone');
      for (const a of dom.logo.getAnimations()) a.pause();
    },
    () => undefined,
  );
  return spin;
}
