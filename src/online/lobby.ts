/**
 * Requests to the service's lobby (register.asp). Each lobby command goes out on a fresh request of its
 * own, and the newest one supersedes every older one: the older request is given up, so its reply, if
 * it comes, is never handled. The delete command DL goes on a request of its own whose reply is
 * ignored, and supersedes nothing.
 */
import type { Http, HttpResult, Pending } from '../platform/http';
import { commandUrl } from '../platform/http';

export const LOBBY_ENDPOINT = 'register.asp';
/**
 * A lobby request is not repeated; this only lets go of one that will never be answered, so that a
 * table poll caught by a network cut can be made again instead of waiting for ever.
 */
export const LOBBY_TIMEOUT_MS = 15_000;
const DELETE_TIMEOUT_MS = 10_000;

export interface LobbyRequests {
  /** Sends `command` on a fresh request; `reply` runs only if no newer lobby request went out meanwhile. */
  send(command: string, reply: (result: HttpResult, command: string) => void): void;
  /** Gives up the request in flight: its reply will not be handled. */
  abandon(): void;
  /** `deletegame`: "DL" with the device's own id; supersedes nothing, its reply is ignored. */
  deletegame(ownId: string): void;
}

type Reply = (result: HttpResult, command: string) => void;

/**
 * A lobby command made while a DL is still on its way waits for it: the host's rematch deletes its
 * table and creates it again at once, and the two must not reach the service the other way round.
 */
export function lobbyRequests(http: Http, base: string): LobbyRequests {
  let current: Pending | undefined;
  let deleting = 0;
  let queued: { command: string; reply: Reply } | undefined;

  const go = (command: string, reply: Reply): void => {
    const request = { url: commandUrl(base, LOBBY_ENDPOINT, command), timeoutMs: LOBBY_TIMEOUT_MS };
    const pending: Pending = http.send(request, (result) => {
      if (current === pending) current = undefined;
      reply(result, command);
    });
    current = pending;
  };
  return {
    send(command, reply) {
      current?.abandon();
      current = undefined;
      if (deleting > 0) queued = { command, reply };
      else go(command, reply);
    },
    abandon() {
      current?.abandon();
      current = undefined;
      queued = undefined;
    },
    deletegame(ownId) {
      deleting += 1;
      http.send(
        { url: commandUrl(base, LOBBY_ENDPOINT, `DL;${ownId}`), timeoutMs: DELETE_TIMEOUT_MS },
        () => {
          deleting -= 1;
          if (deleting > 0 || !queued) return;
          const next = queued;
          queued = undefined;
          go(next.command, next.reply);
        },
      );
    },
  };
}
