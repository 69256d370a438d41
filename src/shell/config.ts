/**
 * Where the app finds its services. The game service serves the app itself, so by default every address
 * is relative to the page's own folder; a build can point elsewhere with VITE_GAME_SERVICE_BASE,
 * VITE_AD_SERVICE_BASE and VITE_STORE_LINK.
 */
export interface ServiceConfig {
  /** Ends with "/"; endpoints are appended to it. */
  GameServiceBase: string;
  AdServiceBase: string;
  /** The address the share text invites to: by default the game's own web address, where it opens. */
  StoreLink: string;
}

/** The build's environment (`import.meta.env`); only its VITE_ settings above are read. */
type Env = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The settings for a page at `pageUrl`, with what the build environment names taking precedence. */
export function serviceConfig(pageUrl: string, env: Env = {}): ServiceConfig {
  const own = new URL('./', pageUrl).href;
  const game = withSlash(text(env.VITE_GAME_SERVICE_BASE) || own);
  return {
    GameServiceBase: game,
    AdServiceBase: withSlash(text(env.VITE_AD_SERVICE_BASE) || game),
    StoreLink: text(env.VITE_STORE_LINK) || own,
  };
}
