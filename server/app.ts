// Builds the stand-in platform server: database, file store, body parsers,
// CORS, error envelopes and every route group. Used by main.ts and the tests.
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions, type RouteOptions } from 'fastify';
import { createWriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { LoginGuard, SmsSendGuard } from './auth/limits';
import { prepareDummyHash } from './auth/passwords';
import { SmsInbox } from './auth/sms';
import type { PlatformContext } from './context';
import { installCors } from './cors';
import { openDatabase } from './db';
import { installDevGate } from './dev/gate';
import { installFaults } from './dev/faults';
import { installReplyDelays } from './dev/replyDelays';
import { fail } from './envelope';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './errors';
import { FileStore, MAX_UPLOAD_BYTES } from './files/store';
import { withRedactedRequests } from './logging';
import { installImRelay } from './im/relay';
import { registerRoutes } from './routes';
import { finiteKeyword, markNumbersFinite, markPlainNumbers, MAX_BODY_DEPTH, nestsDeeperThan, plainNumbersKeyword } from './schemas';
import type { UploadedPart } from './routes/fileApi';
import { seedDatabase } from './seed';
import { readSettings, type ServerSettings } from './settings';
import { isUploadRoute } from './uploadRoutes';

export interface BuildOptions extends Partial<ServerSettings> {
  logger?: FastifyServerOptions['logger'];
  /** Log every request and reply (noisy; errors and SMS codes are logged anyway). */
  logRequests?: boolean;
  /** The clock, for tests. */
  now?: () => number;
  /** Told of every route as it is added (tests list the registered routes with it). */
  onRoute?: (route: RouteOptions) => void;
}

/** Room for the form's boundaries and part headers beside the file. */
const MULTIPART_OVERHEAD = 64 * 1024;

/** Requests whose body was refused unread: their reply closes the connection. */
const unreadBodies = new WeakSet<object>();

/** A refusal of the request body: the reply closes the connection, so the rest of the body is never read. */
function refusedBody(request: FastifyRequest, status: number, message: string) {
  unreadBodies.add(request);
  return fail(status, message);
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger = false, logRequests = false, now = Date.now, onRoute, ...overrides } = options;
  const settings: ServerSettings = { ...readSettings({}), ...overrides };
  const db = openDatabase(settings.dbPath);
  const files = new FileStore(db, settings.dataDir);
  files.removeOrphans();
  const ctx: PlatformContext = {
    db,
    settings,
    files,
    inbox: new SmsInbox(),
    logins: new LoginGuard(settings.loginLimits),
    smsSends: new SmsSendGuard(settings.smsLimits),
    now,
  };

  const app = Fastify({
    logger: withRedactedRequests(logger),
    logController: new LogController({ disableRequestLogging: !logRequests }),
    bodyLimit: 1024 * 1024,
    // A client that trickles its request, or holds a connection open doing
    // nothing, is cut off instead of holding a socket for ever.
    requestTimeout: settings.timeouts.requestMs,
    connectionTimeout: settings.timeouts.idleMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(settings.timeouts.headersMs, settings.timeouts.requestMs),
      // how often Node looks for requests past their time
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(settings.timeouts.headersMs / 2))),
    },
    clientErrorHandler,
    frameworkErrors,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: false, useDefaults: true, allErrors: false, allowUnionTypes: true },
      plugins: [finiteKeyword, plainNumbersKeyword],
    },
  });
  app.decorate('platform', ctx);
  app.decorateRequest('doctor', null);
  app.addHook('onClose', async () => db.close());

  app.addHook('onRoute', (route) => {
    if (route.schema) {
      for (const part of Object.values(route.schema)) {
        markNumbersFinite(part);
        markPlainNumbers(part);
      }
    }
    onRoute?.(route);
  });
  installErrorHandling(app);
  installCors(app, settings.corsOrigins);
  installDevGate(app);
  if (settings.dev) installReplyDelays(app);
  if (settings.dev) installFaults(app);

  // Multipart forms (the two logins, the upload) become plain records, so their
  // fields are checked by the same schemas as JSON. A file part is taken only
  // by a route that declares itself an upload route (`config: UPLOAD_ROUTE`),
  // and only once its guard let the request in: it is streamed to a temporary
  // file (never held whole in memory), removed when the request ends unless the
  // route stored it. Anywhere else a file part is refused at once (415) without
  // touching the disk, and an upload past its limit is answered 413 as soon as
  // the limit is passed (its declared length, or the bytes that came); both
  // close the connection rather than read the rest.
  const partFiles = new WeakMap<object, string[]>();
  const dropPartFiles = async (request: object) => {
    const paths = partFiles.get(request);
    partFiles.delete(request);
    for (const path of paths ?? []) await rm(path, { force: true });
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (unreadBodies.has(request)) reply.header('connection', 'close');
    if (!partFiles.has(request)) return done(null, payload);
    dropPartFiles(request).then(() => done(null, payload), done);
  });
  app.addHook('onRequestAbort', dropPartFiles);
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
    async onFile(this: FastifyRequest, part) {
      if (!isUploadRoute(this)) throw refusedBody(this, 415, '此接口不接受文件');
      if (!this.doctor) throw refusedBody(this, 401, '未登录，请先登录');
      const tempPath = files.tempPath();
      partFiles.set(this, [...(partFiles.get(this) ?? []), tempPath]);
      try {
        // past the limit the parser would read on and drop the rest: stop there
        const tooLarge = new Promise<never>((_, reject) => part.file.once('limit', () => reject(refusedBody(this, 413, '文件大小不能超过10MB'))));
        tooLarge.catch(() => {});
        const written = pipeline(part.file, createWriteStream(tempPath, { flags: 'wx' }));
        await Promise.race([written, tooLarge]);
        if (part.file.truncated) throw refusedBody(this, 413, '文件大小不能超过10MB');
      } catch (err) {
        await rm(tempPath, { force: true });
        throw err;
      }
      const { size } = await stat(tempPath);
      const value: UploadedPart = { kind: 'file', filename: part.filename, mimetype: part.mimetype, tempPath, size };
      (part as unknown as { value: UploadedPart }).value = value;
    },
  });
  // A declared length past what an upload route takes is refused before a byte of the body is read.
  app.addHook('preParsing', async (request) => {
    const declared = Number(request.headers['content-length']);
    if (isUploadRoute(request) && declared > MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD) throw refusedBody(request, 413, '文件大小不能超过10MB');
  });
  // Before any schema or route sees it: a body nested past what the app sends is refused whole.
  app.addHook('preValidation', async (request) => {
    if (nestsDeeperThan(request.body, MAX_BODY_DEPTH)) throw fail(400, '请求体层级过深');
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });

  installImRelay(app);
  await registerRoutes(app);
  await seedDatabase({ db, files, settings, now: now() });
  await prepareDummyHash();
  await app.ready();
  return app;
}
