/**
 * Every endpoint of the service on one Fastify instance. Handlers get plain strings and answer a
 * `Reply`; this file only moves them in and out of HTTP. A request that fails on its content gets a
 * plain-text refusal with a 4xx status. Command addresses answer GET and POST only: HEAD there would
 * run the command, so it is refused; the files and pages, which change nothing, answer HEAD too.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { leaderboard, tournamentInfo } from './game/boards';
import { gameCommand } from './game/commands';
import type { Caller, ServiceContext } from './game/context';
import { callerOf } from './game/context';
import { MAX_COMMAND } from './game/fields';
import { lobbyCommand } from './game/lobby';
import { advertisement, playlist, versionReply } from './game/media';
import { houseAdPage, joinPage, privacyPolicy } from './game/pages';
import { readPicture, storePicture } from './game/pictures';
import { KEY_HEADER } from './game/owners';
import { migrate, profileCommand, recordReply } from './game/profiles';
import type { Reply } from './game/reply';
import { NOT_FOUND, REFUSED, failureReply, replyHeaders } from './game/reply';
import { trophyPicture } from './media/art';
import { track } from './media/music';
import { logFailures, noteFailure } from './requestlog';
import { tournamentPage } from './tournament/page';

/** Largest body of the text endpoints. */
const TEXT_BODY_LIMIT = 4096;
const ASSET_NAME = /^[A-Za-z0-9_+-][A-Za-z0-9_.+-]{0,120}$/;

function send(reply: FastifyReply, r: Reply): FastifyReply {
  if (r.status >= 500) noteFailure(reply.request, r.body);
  reply.code(r.status);
  for (const [name, value] of replyHeaders(r)) reply.header(name, value);
  return reply.send(r.body);
}

function caller(ctx: ServiceContext, req: FastifyRequest): Caller {
  return callerOf(ctx, req.ip, req.headers);
}

const NOT_HERE: Reply = { status: 405, body: 'refused', headers: { allow: 'GET, POST' } };

/** HEAD on a command address: answered without running anything. */
function refuseHead(app: FastifyInstance, url: string): void {
  app.head(url, async (_req, reply) => send(reply, NOT_HERE));
}

/** The decoded "com" query value; anything else is no command. */
function command(req: FastifyRequest, name = 'com'): string | null {
  const value = (req.query as Record<string, unknown>)[name];
  return typeof value === 'string' && value.length <= MAX_COMMAND ? value : null;
}

const bodyText = (req: FastifyRequest): string => (typeof req.body === 'string' ? req.body : '');

function commandRoute(
  app: FastifyInstance,
  url: string,
  handle: (com: string, req: FastifyRequest) => Promise<Reply> | Reply,
  name = 'com',
): void {
  app.route({
    method: ['GET', 'POST'],
    url,
    handler: async (req, reply) => {
      const com = command(req, name);
      return send(reply, com === null ? REFUSED : await handle(com, req));
    },
  });
  refuseHead(app, url);
}

function textRoute(
  app: FastifyInstance,
  url: string,
  handle: (req: FastifyRequest) => Promise<Reply> | Reply,
): void {
  app.route({ method: ['GET', 'POST'], url, handler: async (req, reply) => send(reply, await handle(req)) });
  refuseHead(app, url);
}

/** A GET that only reads, so HEAD may run it too. */
function readRoute<P extends Record<string, string>>(
  app: FastifyInstance,
  url: string,
  handler: (req: FastifyRequest<{ Params: P }>, reply: FastifyReply) => Promise<FastifyReply>,
): void {
  app.route<{ Params: P }>({ method: ['GET', 'HEAD'], url, handler });
}

function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const binary = (body: Buffer | null, type: string): Reply =>
    body ? { status: 200, body, type, headers: { 'cache-control': 'public, max-age=86400' } } : NOT_FOUND;
  readRoute<{ file: string }>(app, '/images/trophys/:file', async (req, reply) =>
    send(reply, binary(trophyPicture(req.params.file), 'image/png')),
  );
  readRoute<{ file: string }>(app, '/music/tracks/:file', async (req, reply) =>
    send(reply, binary(track(req.params.file), 'audio/wav')),
  );
  readRoute(app, '/ads/house.htm', async (_req, reply) => send(reply, houseAdPage(ctx.publicUrl)));
  textRoute(app, '/music/music.asp', () => playlist(ctx.publicUrl, 'music'));
  textRoute(app, '/music/musicind.asp', () => playlist(ctx.publicUrl, 'musicind'));
  textRoute(app, '/getad.asp', (req) => advertisement(ctx, ctx.publicUrl, bodyText(req).trim()));
}

/** The file of the "filestoupload" field, or null for a form that is broken or has none. */
async function readUpload(req: FastifyRequest): Promise<{ fileName: string; bytes: Buffer } | null> {
  let upload: { fileName: string; bytes: Buffer } | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname === 'filestoupload' && !upload) upload = { fileName: part.filename ?? '', bytes };
    }
  } catch (error) {
    // Size and count limits carry their own 4xx status; any other failure to read the form is a refusal.
    const status = (error as { statusCode?: number }).statusCode ?? 0;
    if (status >= 400 && status < 500) throw error;
    return null;
  }
  return upload;
}

function pictureRoutes(app: FastifyInstance, ctx: ServiceContext, dist: boolean): void {
  app.post('/uploadimage.php', async (req, reply) => {
    const upload = await readUpload(req);
    if (!upload) return send(reply, REFUSED);
    return send(reply, await storePicture(ctx, upload.fileName, upload.bytes, caller(ctx, req)));
  });
  // Player pictures share the images folder with the app's own pictures, which come first.
  readRoute<{ name: string }>(app, '/images/:name', async (req, reply) => {
    const name = req.params.name;
    if (!ASSET_NAME.test(name)) return send(reply, NOT_FOUND);
    if (dist && existsSync(resolve(ctx.settings.distDir ?? '', 'images', name))) {
      return reply.sendFile(`images/${name}`);
    }
    return send(reply, (await readPicture(ctx, name)) ?? NOT_FOUND);
  });
}

function gameRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  commandRoute(app, '/command.asp', (com, req) => gameCommand(ctx, com, caller(ctx, req)));
  commandRoute(app, '/register.asp', (com, req) => lobbyCommand(ctx, com, caller(ctx, req)));
  commandRoute(app, '/dom.asp', (com, req) => profileCommand(ctx, com, caller(ctx, req)));
  commandRoute(app, '/getrecord.asp', (com) => recordReply(ctx, com));
  commandRoute(app, '/highscores.asp', (id) => leaderboard(ctx, id), 'uuid');
  commandRoute(app, '/tournamentinfo.asp', (id) => tournamentInfo(ctx, id));
  commandRoute(app, '/tournament.asp', (com, req) => tournamentPage(ctx, com, caller(ctx, req)));
  textRoute(app, '/getversion.asp', () => versionReply(ctx));
  textRoute(app, '/migrate.asp', (req) => migrate(ctx, bodyText(req), caller(ctx, req)));
  textRoute(app, '/privacypolicy.htm', () => privacyPolicy());
  readRoute(app, '/join.asp', async (req, reply) =>
    send(reply, joinPage(ctx.publicUrl, (req.query as Record<string, unknown>).gameid)),
  );
}

export async function registerRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Bodies are read as text whatever their declared type; only uploads are multipart.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: TEXT_BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  );
  await app.register(multipart, {
    // The file name is the player id as sent: a name with a path in it is refused, not cut down.
    preservePath: true,
    limits: { fileSize: ctx.settings.uploadLimitBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  });
  // Every reply, files and refusals included, is read as the type it says it is, and can be matched
  // to its log line.
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-request-id', req.id);
  });
  logFailures(app, ctx.settings.log);
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const r = failureReply(error);
    if (r.status >= 500) noteFailure(req, error);
    return send(reply, r);
  });
  app.setNotFoundHandler((_req, reply) => send(reply, NOT_FOUND));
  // The key header is not one a page may send to another origin unasked: say that it may.
  app.options('*', (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', `content-type, ${KEY_HEADER}`)
      .header('access-control-max-age', '86400')
      .send(),
  );

  const dist = ctx.settings.distDir !== undefined && existsSync(resolve(ctx.settings.distDir, 'index.html'));
  if (dist) await app.register(fastifyStatic, { root: resolve(ctx.settings.distDir ?? ''), wildcard: true });
  else {
    readRoute(app, '/', async (_req, reply) =>
      send(reply, { status: 200, body: 'The app is not built yet: run npm run build.', type: 'text/plain' }),
    );
  }
  gameRoutes(app, ctx);
  mediaRoutes(app, ctx);
  pictureRoutes(app, ctx, dist);
}
