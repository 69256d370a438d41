/**
 * The photo picker: in a browser, the file chooser for pictures (on a phone it offers the photo library
 * and the camera). The picked picture is fitted and re-encoded as JPEG here, in the browser, before it
 * goes anywhere: a twelve-megapixel photo of several megabytes becomes a picture of a few hundred
 * kilobytes that a game service takes, turned as its camera meant (EXIF orientation) and without the
 * photo's metadata.
 */

export interface PhotoPicker {
  /** Opens the picker; null when the player cancels. Call it from the tap itself: browsers ask so. */
  pick(): Promise<Blob | null>;
}

/** What the fitted picture must stay within. */
export interface JpegLimits {
  /** Longest side in pixels. */
  maxSide: number;
  /** Largest file in bytes. */
  maxBytes: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** Room for the profile picture's 640 x 468 area on dense screens, far under a service's upload cap. */
export const PHOTO_LIMITS: JpegLimits = { maxSide: 1280, maxBytes: 1_000_000, quality: 0.75 };
/** Each further try shrinks the picture by this much, until it fits `maxBytes`. */
const SHRINK = 0.75;
const TRIES = 6;

export function browserPhotoPicker(doc: Document): PhotoPicker {
  return {
    pick() {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      doc.body.append(input);
      return new Promise((resolve) => {
        const done = (file: Blob | null): void => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        input.click();
      });
    },
  };
}

/** The size of a width x height picture fitted whole within a square of `maxSide`, never enlarged. */
export function fitSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function encode(bitmap: ImageBitmap, side: number, quality: number): Promise<Blob | null> {
  const { width, height } = fitSize(bitmap.width, bitmap.height, side);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // JPEG has no transparency: a transparent picture shows on white, as it did in the picker.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/**
 * The picture as a JPEG within the limits; null when it cannot be read as a picture (or will not fit
 * even small, which no real photo does).
 */
export async function fitJpeg(picture: Blob, limits: JpegLimits = PHOTO_LIMITS): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    let side = limits.maxSide;
    for (let i = 0; i < TRIES; i++, side = Math.round(side * SHRINK)) {
      const jpeg = await encode(bitmap, side, limits.quality);
      if (jpeg && jpeg.size <= limits.maxBytes) return jpeg;
    }
    return null;
  } finally {
    bitmap.close();
  }
}
