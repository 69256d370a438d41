/** Figures that several pictures share: the referee, the whistle, the trident and the wood. */

/** The referee in his striped shirt and cap, drawn in a 120x140 box. */
export function refereeFigure(): string {
  // Seven stripes, 7 wide and 14 apart, from x 14 to x 98. They run down to y 148, past the box,
  // and rely on the shirt's clip path to trim them.
  const stripes = [0, 1, 2, 3, 4, 5, 6]
    .map((i) => `<rect x="${14 + i * 14}" y="88" width="7" height="60" fill="#111"/>`)
    .join('');
  // The clip path repeats the shirt's outline, so the two must change together or the stripes
  // spill over the edge. The ids "shirt" and "skin" are fixed, and whistle() adds "silver", so
  // other shapes in the same picture must not reuse them. The whistle is turned about the same
  // point it is placed at, (68, 122), so it tilts without moving away from the lanyard.
  return (
    `<defs><clipPath id="shirt"><path d="M10 140 Q12 96 38 88 L60 96 L82 88 Q108 96 110 140Z"/></clipPath>` +
    `<radialGradient id="skin" cx="0.45" cy="0.4" r="0.6"><stop offset="0" stop-color="#f5cfa5"/><stop offset="1" stop-color="#d59b6a"/></radialGradient></defs>` +
    `<path d="M10 140 Q12 96 38 88 L60 96 L82 88 Q108 96 110 140Z" fill="#fafafa" stroke="#222" stroke-width="2"/>` +
    `<g clip-path="url(#shirt)">${stripes}</g>` +
    `<path d="M46 88 L60 102 L74 88" fill="#111" stroke="#fafafa" stroke-width="2"/>` +
    `<rect x="51" y="74" width="18" height="18" rx="6" fill="url(#skin)"/>` +
    `<ellipse cx="60" cy="52" rx="27" ry="29" fill="url(#skin)" stroke="#8a5a35" stroke-width="1.5"/>` +
    `<ellipse cx="33" cy="55" rx="5" ry="8" fill="#e0a878"/><ellipse cx="87" cy="55" rx="5" ry="8" fill="#e0a878"/>` +
    `<path d="M32 40 Q34 14 60 14 Q86 14 88 40 Q74 33 60 33 Q46 33 32 40Z" fill="#141414"/>` +
    `<path d="M30 40 Q60 30 96 42 L92 46 Q62 36 30 44Z" fill="#2a2a2a"/>` +
    `<circle cx="50" cy="52" r="3.6" fill="#222"/><circle cx="70" cy="52" r="3.6" fill="#222"/>` +
    `<circle cx="51.2" cy="50.8" r="1.1" fill="#fff"/><circle cx="71.2" cy="50.8" r="1.1" fill="#fff"/>` +
    `<path d="M44 44 q6 -4 12 0 M64 44 q6 -4 12 0" stroke="#3b2514" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
    `<path d="M58 58 q2 5 -1 7" stroke="#a8703f" stroke-width="2" fill="none" stroke-linecap="round"/>` +
    `<path d="M49 70 q11 7 22 0" stroke="#7a3b22" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
    // The whistle hangs from a lanyard round the neck, its mouthpiece up.
    `<path d="M49 90 Q56 112 66 116 Q72 108 71 90" stroke="#d32f2f" stroke-width="2.2" fill="none"/>` +
    `<g transform="rotate(-75 68 122)">${whistle(68, 122, 0.42)}</g>`
  );
}

/** A silver whistle with its cord ring, at (x, y) scaled. */
export function whistle(x: number, y: number, s: number): string {
  // The point (x, y) is the centre of the round body, not of the whole outline: the mouthpiece
  // reaches 32 units to the right before scaling, about 13 at scale 0.42.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<defs><linearGradient id="silver" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="0.5" stop-color="#b9c2cc"/><stop offset="1" stop-color="#6d7782"/></linearGradient></defs>` +
    `<circle cx="0" cy="0" r="16" fill="url(#silver)" stroke="#444" stroke-width="2"/>` +
    `<rect x="-2" y="-16" width="34" height="13" rx="3" fill="url(#silver)" stroke="#444" stroke-width="2"/>` +
    `<circle cx="0" cy="0" r="6" fill="#59626d"/>` +
    `<circle cx="-12" cy="-14" r="5" fill="none" stroke="#444" stroke-width="2"/></g>`
  );
}

/** The trident of the national day, centred at (x, y), height about 2.2 s. */
export function trident(x: number, y: number, s: number, colour: string): string {
  // The path runs from y -130 to 110 about its origin and is scaled by s / 100. With s = 50 it
  // reaches 65 above the given y and 55 below.
  return (
    `<g transform="translate(${x} ${y}) scale(${s / 100})" fill="${colour}">` +
    `<path d="M-8 110 L-8 -20 L-30 -20 Q-58 -40 -62 -90 L-52 -110 L-44 -88 Q-42 -52 -18 -40 L-8 -40 L-8 -96 L-20 -96 L0 -130 L20 -96 L8 -96 L8 -40 L18 -40 Q42 -52 44 -88 L52 -110 L62 -90 Q58 -40 30 -20 L8 -20 L8 110Z"/>` +
    `</g>`
  );
}

/** Wood grain as a filter over a fill. */
export function woodFilter(id: string, seed: number): string {
  // Noise that changes slowly along x and quickly along y gives streaks lying lengthwise. The
  // matrix fixes the colour to brown and takes only the alpha from the noise: 0.5 becomes 0.9 *
  // 0.5 - 0.1 = 0.35. The last step cuts the result to the filtered shape but does not keep its
  // own colour, so the base fill has to be painted separately underneath.
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.004 0.09" numOctaves="4" seed="${seed}" result="n"/>` +
    `<feColorMatrix in="n" type="matrix" values="0 0 0 0 0.22 0 0 0 0 0.12 0 0 0 0 0.05 0 0 0 0.9 -0.1"/>` +
    `<feComposite in2="SourceGraphic" operator="in"/></filter>`
  );
}

/** Fine speckle for felt. */
export function feltFilter(id: string, seed: number): string {
  // One frequency for both directions gives specks without a grain. The colour is white and very
  // faint: noise alpha 0.5 becomes 0.05, and anything below about 0.22 vanishes.
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${seed}" result="n"/>` +
    `<feColorMatrix in="n" type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 0.18 -0.04"/>` +
    `<feComposite in2="SourceGraphic" operator="in"/></filter>`
  );
}
