/** Requests to the service's lobby that the main menu makes. */
import type { Http } from '../platform/http';
import { commandUrl } from '../platform/http';

export const LOBBY_ENDPOINT = 'register.asp';
const DELETE_TIMEOUT_MS = 10_000;

/** `deletegame`: "DL" with the device's own id, on a request of its own whose reply is ignored. */
export function deletegame(http: Http, base: string, ownId: string): void {
  http.send(
    { url: commandUrl(base, LOBBY_ENDPOINT, `DL;${ownId}`), timeoutMs: DELETE_TIMEOUT_MS },
    () => undefined,
  );
}
