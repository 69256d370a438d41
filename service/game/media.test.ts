/** The service's other endpoints over real HTTP: version, migration, playlists, ads, pages, pictures, boards. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GPS_LATITUDE, pixelAt, segmentMarkers, testJpeg, withExif } from '../media/picture.fixtures';
import type { TestService } from '../testkit';
import { FORM, startTestService } from '../testkit';
import { px } from './records.fixtures';

/**
 * Every test must have a running service here, from its own body or a `beforeEach`, because the
 * hook below closes it after each one.
 */
let service: TestService;
afterEach(() => service.close());

/**
 * Red on the left and blue on the right, which lets the tests tell by a pixel whether a picture
 * was kept or turned.
 */
const JPEG = testJpeg(40, 30);
/** Starts like a JPEG, but holds no picture. */
const NOT_A_PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/** The JPEG with the size in its frame header changed, a claim its few bytes cannot back. */
function claiming(picture: Buffer, width: number, height: number): Buffer {
  // A copy, so that the JPEG shared by the other tests keeps its true size.
  const out = Buffer.from(picture);
  // FF C0 opens the frame header. Two marker bytes, two length bytes and one precision byte come
  // first, which puts the height at offset 5 and the width at offset 7, both big-endian.
  const frame = out.indexOf(Buffer.from([0xff, 0xc0]));
  out.writeUInt16BE(height, frame + 5);
  out.writeUInt16BE(width, frame + 7);
  return out;
}

const stored = async (id: string): Promise<Buffer> =>
  Buffer.from(await (await service.fetch(`images/${id}.jpg`)).arrayBuffer());

/**
 * Posts a picture as the app's form does: the file name is the bare player id, without ".jpg". No
 * content type is set for the request, since `fetch` must add the multipart boundary itself.
 */
function upload(fileName: string, bytes: Buffer, field = 'filestoupload'): Promise<Response> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
  return service.fetch('uploadimage.php', { method: 'POST', body: form });
}

describe('version check', () => {
  it.each([
    ['the default: this version, no notice, ads rarely, a tournament running', undefined, '2.53##0#1'],
    ['an operator who wants start-up stopped', 'nothing', 'nothing'],
    ['a newer version with its notice', '2.60#Please update#7#0', '2.60#Please update#7#0'],
  ])('%s', async (_reason, versionReply, expected) => {
    // The setting is left out altogether when the case has none, so the first row tests the
    // service's default reply.
    service = await startTestService(versionReply ? { versionReply } : {});
    expect(await service.post('getversion.asp', 'test')).toEqual({ status: 200, body: expected });
  });
});

describe('migration to the account id', () => {
  beforeEach(async () => {
    service = await startTestService();
  });

  // The second identical request finds nothing left under the device id and must still answer OK,
  // without counting the record twice: the account keeps 3 points from 1 game.
  it('moves the record and the picture, and says OK again at every later start', async () => {
    await service.com('command.asp', 'FR;dev1;Bea');
    await service.com('command.asp', px('dev1', 'A', 3, 100));
    expect((await upload('dev1', JPEG)).status).toBe(200);
    expect(await service.post('migrate.asp', 'dev1@acc1')).toEqual({ status: 200, body: 'OK' });
    expect(await service.post('migrate.asp', 'dev1@acc1')).toEqual({ status: 200, body: 'OK' });
    expect((await service.com('getrecord.asp', 'acc1')).body).toBe('Bea^^3^^1');
    // The old id now reads like a player never seen: default name, no points, no games.
    expect((await service.com('getrecord.asp', 'dev1')).body).toBe('Player^^0^^0');
    expect((await service.fetch('images/acc1.jpg')).status).toBe(200);
    expect((await service.fetch('images/dev1.jpg')).status).toBe(404);
  });

  // Here the records are added, not replaced: 2 and 3 points make 5, and one game each makes 2.
  it('adds a second device to an account that already has a record', async () => {
    await service.com('command.asp', px('acc2', 'A', 2, 1));
    await service.com('command.asp', px('dev2', 'A', 3, 2));
    await service.post('migrate.asp', 'dev2@acc2');
    expect((await service.com('getrecord.asp', 'acc2')).body).toBe('Bea^^5^^2');
  });
});

describe('playlists and advertisements', () => {
  beforeEach(async () => {
    service = await startTestService();
  });

  it.each(['music/music.asp', 'music/musicind.asp'])(
    '%s lists tracks the service itself plays',
    async (path) => {
      const reply = await service.post(path, '');
      const tracks = reply.body.split('#');
      expect(tracks.length).toBeGreaterThan(0);
      for (const address of tracks) {
        expect(address.startsWith(service.url)).toBe(true);
        // The addresses in the list are absolute, so they are fetched directly, without the helper
        // that puts the service's address in front.
        const r = await fetch(address);
        expect(r.headers.get('content-type')).toBe('audio/wav');
        // A WAV file starts with the four letters RIFF, so this checks the content itself and not
        // just the header.
        expect(
          Buffer.from(await r.arrayBuffer())
            .subarray(0, 4)
            .toString('ascii'),
        ).toBe('RIFF');
      }
    },
  );

  it('answers a house ad for any country, an empty one included', async () => {
    for (const body of ['#US#', '##']) {
      // The reply is two addresses parted by "#": the picture to show and the page a click opens.
      const [picture, click] = (await service.post('getad.asp', body)).body.split('#');
      expect(picture).toBe(`${service.url}images/housead.png`);
      expect((await fetch(click)).status).toBe(200);
    }
  });

  it('answers the ad an operator sets', async () => {
    // The service started by `beforeEach` has to be closed before the variable is overwritten, as
    // the closing hook reaches only the last one assigned.
    await service.close();
    service = await startTestService({ adReply: 'https://ads.example/a.png#https://ads.example/' });
    expect((await service.post('getad.asp', '#FR#')).body).toBe(
      'https://ads.example/a.png#https://ads.example/',
    );
  });
});

describe('pages', () => {
  beforeEach(async () => {
    service = await startTestService();
  });

  it('the invitation page opens the app with the invitation id as the last part of its address', async () => {
    const r = await service.fetch('join.asp?gameid=abc123_1767787200000');
    const page = await r.text();
    expect(r.status).toBe(200);
    // The id stands after the "#", in the fragment, which a browser keeps to itself and does not
    // send to the server.
    expect(page).toContain(`href="${service.url}#join/abc123_1767787200000"`);
  });

  // An accepted id has two parts joined by one underscore; the rows try an empty id, one without
  // an underscore, one with markup and one with two underscores.
  it.each(['', 'abc', '<script>_1', 'a_b_c'])('the invitation page refuses the id "%s"', async (id) => {
    const r = await service.fetch(`join.asp?gameid=${encodeURIComponent(id)}`);
    expect(r.status).toBe(400);
    expect(await r.text()).not.toContain('<script>');
  });

  it('the privacy policy is a page of its own', async () => {
    const r = await service.fetch('privacypolicy.htm');
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain('Privacy policy');
  });
});

describe('pictures', () => {
  beforeEach(async () => {
    // The cap is low enough for a padding of 5000 bytes to pass it, while the small test pictures
    // stay under it.
    service = await startTestService({ uploadLimitBytes: 4096 });
  });

  it('are not found until uploaded, then served as the same picture encoded anew, and replaced whole', async () => {
    // The app adds a changing query to get past caches; the service must find the picture by its
    // path alone, whatever the query looks like.
    expect((await service.fetch('images/p1.jpg?=1767787200')).status).toBe(404);
    expect(await (await upload('p1', JPEG)).text()).toBe('OK');
    const r = await service.fetch('images/p1.jpg?test=1767787201');
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    const first = Buffer.from(await r.arrayBuffer());
    expect(pixelAt(first, 0, 0).width).toBe(40);
    // JPEG is lossy and the picture was encoded anew, so colours are compared with a threshold
    // rather than an exact value.
    expect(pixelAt(first, 5, 5).r).toBeGreaterThan(180);
    expect(pixelAt(first, 35, 5).b).toBeGreaterThan(180);
    // Bytes hidden after the picture's end do not survive.
    await upload('p1', Buffer.concat([testJpeg(20, 10), Buffer.from('<script>x</script>')]));
    const second = await stored('p1');
    expect(pixelAt(second, 0, 0).width).toBe(20);
    expect(second.includes('<script>')).toBe(false);
  });

  it.each([
    ['a PNG', 'p2', Buffer.from('\x89PNG\r\n\x1a\n0000', 'binary'), 400],
    ['an empty file', 'p2', Buffer.alloc(0), 400],
    ['bytes that start like a JPEG and hold no picture', 'p2', NOT_A_PICTURE, 400],
    ['a JPEG cut short', 'p2', JPEG.subarray(0, JPEG.length / 2), 400],
    ['a small file that claims 65535 x 65535 pixels', 'p2', claiming(JPEG, 0xffff, 0xffff), 400],
    ['a small file that claims 2000 x 2000 pixels', 'p2', claiming(JPEG, 2000, 2000), 400],
    ['a picture over the size cap', 'p2', Buffer.concat([JPEG, Buffer.alloc(5000)]), 413],
    ['a file name that climbs out of the folder', '../p2', JPEG, 400],
    ['a file name with a folder in it', 'x/p2', JPEG, 400],
  ])('refuse %s', async (_reason, name, bytes, status) => {
    // Only the row over the size cap expects 413; bad content and bad names are both answered 400.
    expect((await upload(name, bytes)).status).toBe(status);
    // A refusal must leave nothing behind: the id still has no picture, not even a partial one.
    expect((await service.fetch('images/p2.jpg')).status).toBe(404);
    // Where "../p2" would land if the name were followed up from a picture folder directly inside
    // the data directory.
    expect(existsSync(join(service.dataDir, 'p2.jpg'))).toBe(false);
  });

  it('refuse an upload in the wrong field or not as a form', async () => {
    expect((await upload('p3', JPEG, 'other')).status).toBe(400);
    const plain = await service.fetch('uploadimage.php', { method: 'POST', headers: FORM, body: 'p3' });
    expect(plain.status).toBeGreaterThanOrEqual(400);
    // Which 4xx status answers a body that is not a multipart form is left open; it only must not
    // be a server error.
    expect(plain.status).toBeLessThan(500);
    expect((await service.fetch('images/p3.jpg')).status).toBe(404);
  });
});

describe('the largest picture', () => {
  it('is as many pixels as the setting allows, and one larger is refused', async () => {
    // The limit is 1024 pixels: 32 x 32 meets it exactly and passes, 33 x 32 makes 1056 and is
    // refused.
    service = await startTestService({ pictureMaxPixels: 32 * 32 });
    expect((await upload('big', testJpeg(32, 32))).status).toBe(200);
    expect((await upload('bigger', testJpeg(33, 32))).status).toBe(400);
    expect((await service.fetch('images/bigger.jpg')).status).toBe(404);
  });
});

describe('a photo from a phone', () => {
  beforeEach(async () => {
    service = await startTestService();
  });

  it('is kept without its EXIF block, so its place and camera are not handed out', async () => {
    const photo = withExif(testJpeg(64, 48));
    // Checks the sample first: without an APP1 segment in the upload, its absence from the kept
    // picture would prove nothing.
    expect(segmentMarkers(photo)).toContain(0xe1);
    expect((await upload('cam1', photo)).status).toBe(200);
    const kept = await stored('cam1');
    const markers = segmentMarkers(kept);
    expect(markers[0]).toBe(0xe0);
    // No application block but the JFIF one: EXIF (APP1) and every other kind are gone.
    expect(markers.filter((m) => m >= 0xe1 && m <= 0xef)).toEqual([]);
    // These searches go over the raw bytes, so they would also find remains of the block outside
    // any segment, where the marker list does not look.
    expect(kept.includes('Exif')).toBe(false);
    expect(kept.includes('Cam')).toBe(false);
    // The coordinates are searched as 32-bit numbers in the byte order of the machine running the
    // test, the order a typed array uses.
    expect(kept.includes(Buffer.from(new Uint32Array(GPS_LATITUDE).buffer))).toBe(false);
    expect(pixelAt(kept, 0, 0).width).toBe(64);
  });

  it('taken sideways is kept turned upright, as its orientation said it is shown', async () => {
    // Orientation 6: shown turned a quarter clockwise, so the stored left (red) half shows on top.
    expect((await upload('cam2', withExif(testJpeg(64, 48), 6))).status).toBe(200);
    const kept = await stored('cam2');
    // The 64 x 48 photo becomes 48 x 64: the red half is now at the top (y = 4) and the blue half
    // at the bottom (y = 60). The turn has to be made in the pixels, since the orientation tag
    // goes with the EXIF block.
    expect(pixelAt(kept, 0, 0).width).toBe(48);
    expect(pixelAt(kept, 24, 4).r).toBeGreaterThan(180);
    expect(pixelAt(kept, 24, 60).b).toBeGreaterThan(180);
  });
});

describe('profiles, trophies and boards', () => {
  beforeEach(async () => {
    service = await startTestService();
  });

  it('a profile is read back as eight "^^" fields, with the trophies earned', async () => {
    await service.com('command.asp', 'FR;p1;Bea');
    await service.com('dom.asp', '2^^p1^^Bea^^Sharks & Co #1 +^^Domino!^^1767787200000^^tt');
    // Twenty-five reports of one point each, sent one after another and each with a different last
    // number, build the record that earns the trophy checked below.
    for (let i = 0; i < 25; i++) await service.com('command.asp', px('p1', 'A', 1, 1000 + i));
    const fields = (await service.com('dom.asp', '1^^p1')).body.split('^^');
    // Field 0 is the player id, so the slice covers the name, two of the texts stored above and a
    // count; "&", "#" and "+" must survive the trip through the form encoding.
    expect(fields.slice(1, 5)).toEqual(['Bea', 'Sharks & Co #1 +', 'Domino!', '0']);
    expect(fields[6]).toBe('tt');
    const trophies = fields[7].split('##');
    expect(trophies.length % 3).toBe(0);
    expect(trophies).toContain('Point Maker');
    // Trophies come as flat groups of three with the image file last, so the images sit at indexes
    // 2, 5, 8 and so on.
    for (let k = 2; k < trophies.length; k += 3) {
      const r = await service.fetch(`images/trophys/${trophies[k]}`);
      expect(r.headers.get('content-type')).toBe('image/png');
    }
  });

  it('a player without a record has the trophy list "none"', async () => {
    // Still eight fields: empty ones keep their separators, so a reader can rely on fixed
    // positions.
    expect((await service.com('dom.asp', '1^^nobody')).body).toBe('nobody^^Player^^^^^^0^^0^^^^none');
  });

  it('the leaderboard and the tournament standing show player names escaped', async () => {
    // The name is stored with its markup, and the escaping is expected where the pages are built.
    await service.com('command.asp', 'FR;p1;<img src=x onerror=alert(1)>');
    await service.com('command.asp', px('p1', 'A', 2, 1, ''));
    // Enters the player in a tournament result, so that the standing has a row showing this name.
    await service.fetch(`tournament.asp?com=${encodeURIComponent('6;0;0;1;p1;cxupp1;cxupp2;5')}`);
    for (const path of ['highscores.asp?uuid=p1', 'tournamentinfo.asp?com=p1']) {
      const markup = await (await service.fetch(path)).text();
      expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
      // The escaped form alone is not enough: a page that shows the name twice could escape it
      // once and leave it raw elsewhere.
      expect(markup).not.toContain('<img');
    }
  });
});
