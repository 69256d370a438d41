/**
 * The player's picture on its way to the game service: "uploadimage.php", one file part named
 * "filestoupload" whose file name is the player id. The outcome says in words why a picture was not
 * taken, so the player is not left wondering.
 */
import type { Http, HttpResult } from '../platform/http';

export const UPLOAD_ENDPOINT = 'uploadimage.php';
export const UPLOAD_FIELD = 'filestoupload';
/** A picture of a few hundred kilobytes on a slow mobile link. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export type UploadOutcome = { kind: 'stored' } | { kind: 'refused'; why: string };

export const UNREADABLE = 'This picture could not be read. Please choose a photo (JPEG or PNG).';

/** What the player is told for each way the upload can end. */
export function uploadOutcome(result: HttpResult): UploadOutcome {
  if (result.kind === 'failed') {
    return {
      kind: 'refused',
      why:
        result.reason === 'timeout'
          ? 'The picture took too long to send. Please try again.'
          : 'The picture could not be sent: the game service cannot be reached.',
    };
  }
  if (result.status === 200) return { kind: 'stored' };
  if (result.status === 413)
    return { kind: 'refused', why: 'The picture is too large for the game service.' };
  if (result.status === 401 || result.status === 403) {
    return { kind: 'refused', why: 'The game service did not take the picture for this player.' };
  }
  if (result.status >= 400 && result.status < 500) {
    return { kind: 'refused', why: 'The game service did not take this picture.' };
  }
  return { kind: 'refused', why: 'The game service could not store the picture. Please try again later.' };
}

/** The multipart form of the upload. */
export function uploadForm(id: string, jpeg: Blob): FormData {
  const form = new FormData();
  form.append(UPLOAD_FIELD, new File([jpeg], id, { type: 'image/jpeg' }));
  return form;
}

/** Posts the picture through the app's HTTP layer (which adds what every write must carry). */
export function uploadPicture(
  http: Http,
  base: string,
  id: string,
  jpeg: Blob,
  done: (outcome: UploadOutcome, result: HttpResult) => void,
): void {
  http.send(
    {
      url: `${base}${UPLOAD_ENDPOINT}`,
      method: 'POST',
      body: uploadForm(id, jpeg),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    },
    (result) => done(uploadOutcome(result), result),
  );
}
