/** Picture uploads as the fuzzer sends them: real JPEGs, damaged and faked ones, and broken forms. */
import { testJpeg, withExif } from '../media/picture.fixtures';
import type { Pools } from './commands';
import { anyId } from './commands';
import type { FuzzRequest } from './requests';
import type { Dice } from './random';
import { ID_CHARS, NASTY } from './random';

/**
 * Built on first use and then shared by later uploads, so code that alters a picture must copy it
 * first, as claiming and flipped do.
 */
let samples: Buffer[] | undefined;
const pictures = (): Buffer[] =>
  (samples ??= [testJpeg(8, 8), testJpeg(33, 17), testJpeg(48, 48), withExif(testJpeg(24, 16), 6)]);

/**
 * Changes the size a JPEG declares and leaves its image data alone. After the baseline frame
 * marker ff c0 come two length bytes and one precision byte, so height sits at offset 5 and width
 * at 7. Without that marker the copy is returned unchanged. Both values must fit in 16 bits.
 */
function claiming(picture: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(picture);
  const frame = out.indexOf(Buffer.from([0xff, 0xc0]));
  if (frame > 0) {
    out.writeUInt16BE(height, frame + 5);
    out.writeUInt16BE(width, frame + 7);
  }
  return out;
}

function flipped(d: Dice, picture: Buffer): Buffer {
  const out = Buffer.from(picture);
  // Overwrites 1 to 10 bytes; positions may repeat and a new value may equal the old one.
  for (let i = 1 + d.int(10); i > 0; i--) out[d.int(out.length)] = d.int(256);
  return out;
}

function pictureBytes(d: Dice): Buffer {
  const sample = d.pick(pictures());
  // The weights add up to 86, not 100, so the intact sample goes out about 35% of the time. The
  // cut version loses at least one byte, because d.int stays below the length.
  return d.weighted<() => Buffer>([
    [30, () => sample],
    [15, () => flipped(d, sample)],
    [10, () => sample.subarray(0, d.int(sample.length))],
    [10, () => claiming(sample, d.pick([0, 1, 4096, 60_000]), d.pick([0, 1, 4096, 60_000]))],
    [5, () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), d.bytes(d.int(3000))])],
    [
      5,
      () => Buffer.from(d.pick(['GIF89a....', '\x89PNG\r\n\x1a\n', '<script>alert(1)</script>']), 'latin1'),
    ],
    [5, () => Buffer.alloc(0)],
    [5, () => Buffer.concat([sample, Buffer.from('<?php echo 1; ?>')])],
    [1, () => Buffer.concat([sample, Buffer.alloc(2_200_000)])],
  ])();
}

function fileName(d: Dice, pools: Pools): string {
  const id = anyId(d, pools);
  return d.weighted([
    [60, id],
    [15, `${id}.jpg`],
    [15, d.pick(NASTY)],
    [10, d.pick(['../P1', 'P1/../../x', '.P1', 'P1.jpg.exe', d.text(100, ID_CHARS)])],
  ]);
}

interface Part {
  field: string;
  fileName?: string;
  data: Buffer;
}

function form(boundary: string, parts: Part[], closed: boolean): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Quotes and line breaks become "_" so that a nasty name cannot end the quoted value or the
    // header early. A part without a file name is written as a plain form field.
    const file = p.fileName === undefined ? '' : `; filename="${p.fileName.replace(/["\r\n]/g, '_')}"`;
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p.field}"${file}\r\n`));
    if (p.fileName !== undefined) chunks.push(Buffer.from('content-type: image/jpeg\r\n'));
    chunks.push(Buffer.from('\r\n'), p.data, Buffer.from('\r\n'));
  }
  // Leaving out the final boundary gives a form that stops without its end mark.
  if (closed) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

export function upload(d: Dice, pools: Pools, headers: Record<string, string>): FuzzRequest {
  // The first 62 of ID_CHARS are the letters and digits, which drops "_", "+" and "-" from the
  // boundary.
  const boundary = `fz${d.text(12, ID_CHARS.slice(0, 62))}`;
  const file: Part = { field: 'filestoupload', fileName: fileName(d, pools), data: pictureBytes(d) };
  const parts = d.weighted<() => Part[]>([
    [75, () => [file]],
    [8, () => [{ ...file, field: d.pick(['other', 'filestoupload[]', '']) }]],
    [7, () => [{ field: 'note', data: Buffer.from('x') }, file]],
    [5, () => [file, { ...file, fileName: fileName(d, pools) }]],
    [5, () => [{ field: 'filestoupload', data: file.data }]],
  ])();
  // One time in twenty the header names a boundary that the body does not use.
  const type = d.weighted([
    [90, `multipart/form-data; boundary=${boundary}`],
    [5, 'multipart/form-data; boundary=other'],
    [5, d.pick(['multipart/form-data', 'image/jpeg', 'text/plain'])],
  ]);
  const body = form(boundary, parts, d.chance(0.95));
  return {
    kind: 'http',
    method: d.chance(0.95) ? 'POST' : 'PUT',
    path: '/uploadimage.php',
    headers: { ...headers, 'content-type': type },
    body,
  };
}
