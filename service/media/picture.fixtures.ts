/** Real JPEG files for the tests: a picture of known pixels, and the EXIF block a phone's photo carries. */
import jpeg from 'jpeg-js';

/** A picture whose left half is red and right half blue, so a turn or a mirror shows. */
export function testJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const left = x < width / 2;
      data[at] = left ? 230 : 20;
      data[at + 2] = left ? 20 : 230;
      data[at + 1] = 20;
      data[at + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
}

/** The place a phone writes into its photos: 52 degrees 22' 12" north. */
export const GPS_LATITUDE = [52, 1, 22, 1, 12, 1];

/** An APP1 block with an orientation, a camera text and a GPS position, as a phone writes it. */
function exifBlock(orientation: number): Buffer {
  const tiff = Buffer.alloc(110);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0 at 8: three entries (orientation, camera make, GPS pointer), then no next IFD.
  tiff.writeUInt16LE(3, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number): void => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  entry(10, 0x0112, 3, 1, orientation);
  entry(22, 0x010f, 2, 4, 0);
  tiff.write('Cam', 30, 'latin1');
  entry(34, 0x8825, 4, 1, 50);
  tiff.writeUInt32LE(0, 46);
  // GPS IFD at 50: latitude reference "N" and the latitude as three rationals at 80.
  tiff.writeUInt16LE(2, 50);
  entry(52, 0x0001, 2, 2, 0);
  tiff.write('N', 60, 'latin1');
  entry(64, 0x0002, 5, 3, 80);
  tiff.writeUInt32LE(0, 76);
  GPS_LATITUDE.forEach((n, i) => tiff.writeUInt32LE(n, 80 + i * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/** The JPEG with an EXIF block right after its start marker, where cameras put it. */
export function withExif(picture: Buffer, orientation = 1): Buffer {
  return Buffer.concat([picture.subarray(0, 2), exifBlock(orientation), picture.subarray(2)]);
}

/** The markers of the segments before the picture data (APP0, APP1, DQT, ...). */
export function segmentMarkers(file: Buffer): number[] {
  const markers: number[] = [];
  for (let at = 2; at + 4 <= file.length && file[at] === 0xff;) {
    const marker = file[at + 1];
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + file.readUInt16BE(at + 2);
  }
  return markers;
}

/** The colour at (x, y) of a JPEG, decoded. */
export function pixelAt(
  file: Buffer,
  x: number,
  y: number,
): { r: number; g: number; b: number; width: number } {
  const { width, data } = jpeg.decode(file, { useTArray: true });
  const at = (y * width + x) * 4;
  return { r: data[at], g: data[at + 1], b: data[at + 2], width };
}
