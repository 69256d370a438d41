/**
 * Installs the service worker of a built app, so that the app starts and a table of one's own can be
 * played with no network after a first visit. The development server has no worker file, so there the
 * registration fails and nothing happens.
 */
export function registerOffline(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  nav.serviceWorker.register(new URL('sw.js', document.baseURI).href).catch(() => undefined);
}
