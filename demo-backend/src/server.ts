import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { countTraffic } from './lib/traffic.js';
import { ok } from './lib/envelope.js';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SEEDS } from './seed/index.js';
import { openDb, type DB } from './db.js';
import { defaultSettings, backendRoot, type Settings } from './settings.js';
import { ApiError, unauthorized } from './lib/errors.js';
import { langOf } from './lib/input.js';
import { t, tStored } from './lib/i18n.js';
import { customerOfToken, sameText, SessionEnds, tokenOf } from './lib/auth.js';
import { normalisePath } from './lib/paths.js';
import { pruneOld } from './lib/limits.js';
import { mayServeUpload } from './lib/upload.js';
import { randomBytes } from 'node:crypto';
import type { AppContext } from './lib/context.js';
import { apiRoutes } from './routes/index.js';
import { devRoutes } from './routes/dev.js';
import { registerPageRoutes } from './routes/registerPage.js';
import { privacyPageRoutes } from './routes/privacyPage.js';
import { serviceDevRoutes } from './routes/devService.js';
import { backOfficeRoutes } from './routes/backOffice.js';
import { officeDataRoutes } from './routes/officeData.js';
import { officePageRoutes } from './routes/officePage.js';

export interface ServerOptions {
  dataDir: string;
  /** Folder of the built client; "/" explains how to build it when it holds none. */
  distDir?: string;
  /**
   * Demo mode: mounts the demo-only services under "/dev/". The stand-ins of outside services
   * (payment app, shop pages, chat) are open; the back office and the warehouse simulation need
   * `Authorization: Bearer <devKey>` (a random key when the setting is empty; see `app.devKey`).
   */
  devRoutes?: boolean;
  smsCode?: string;
  settings?: Partial<Settings>;
  /** Reseed the database before starting. */
  reset?: boolean;
  /** Seed the demo's customers and their records (demo mode does); tests ask for them outside demo mode too. */
  demoData?: boolean;
  logger?: boolean;
}

export const imagesDir = join(backendRoot, 'images');

/** Paths that need a token: everything under /api/app/ and the IM signature. */
function needsToken(path: string): boolean {
  return path.startsWith('/api/app/') || path === '/api/intercept/wl/hyUserLoginTLSSig';
}

/** Answers that no cache may keep: personal ones (everything under /api/app/, the chat signature) and those carrying a token. */
const UNSTORED = new Set(['/api/intercept/wl/hyUserLoginTLSSig', '/api/intercept/user/login', '/api/intercept/user/telLogin', '/api/intercept/user/telRegister', '/api/intercept/user/mailRegister']);
function isUnstored(path: string): boolean {
  return path.startsWith('/api/app/') || UNSTORED.has(path);
}

/** Believes the given number of proxies nearest the service. */
const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

/** The content security policy of the client's pages: its own scripts only, pictures from the image store. */
function securityPolicy(settings: Settings): string {
  const imageOrigin = /^https?:\/\//.test(settings.publicUrl) ? ` ${new URL(settings.publicUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the browser build's service worker, from the build itself
    "worker-src 'self'",
    // Vue and Vant set style attributes; no script comes in this way.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${imageOrigin}`,
    "font-src 'self' data:",
    // picked pictures are read from blob: addresses before they are uploaded
    "connect-src 'self' blob:",
    // The web screen shows outside pages in a frame.
    'frame-src http: https:',
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Content types a browser never runs as a page (with nosniff); anything else, SVG too, is treated as one. */
function isPlainAsset(contentType: string): boolean {
  return /^(application\/(json|javascript)|text\/(css|javascript)|image\/(png|jpeg|gif|webp|avif|x-icon|vnd\.microsoft\.icon)|font\/)/i.test(
    contentType.trim(),
  );
}

/** Where the build's hashed files are served. */
const ASSETS_PREFIX = '/assets/';

function safeLang(req: FastifyRequest): string {
  try {
    return langOf(req);
  } catch {
    return '1';
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance & { db: DB; devKey: string }> {
  const settings: Settings = { ...defaultSettings, ...opts.settings };
  if (opts.smsCode) settings.smsCode = opts.smsCode;
  const dataDir = resolve(opts.dataDir);
  const db = openDb(dataDir, SEEDS, { reset: opts.reset, demo: opts.demoData ?? !!opts.devRoutes });
  const ctx: AppContext = { db, settings, dataDir, sessionEnds: new SessionEnds() };

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: settings.bodyLimit,
    // the address that the limits count per: the client's, not a reverse proxy's
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // Routing and the token check below see the one spelling of each path.
    rewriteUrl: (req) => normalisePath(req.url ?? '/'),
  });
  const devKey = settings.devKey || randomBytes(18).toString('base64url');
  app.decorate('devKey', opts.devRoutes ? devKey : '');
  const policy = securityPolicy(settings);
  app.addHook('onSend', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A route that revalidates its answers (validators) says so itself, with a private policy.
    if (isUnstored(req.url.split('?')[0] ?? '') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    // The policy, framing and referrer rules act on what a browser opens as a page; scripts, styles,
    // pictures and answers need only nosniff, and the rest would be some 600 bytes on each of them.
    if (isPlainAsset(String(reply.getHeader('content-type') ?? ''))) return;
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  pruneOld(db, settings);
  const pruning = setInterval(() => pruneOld(db, settings), 60 * 60 * 1000);
  pruning.unref();
  // Answers are compressed per request, and a brotli stream per answer costs several times a gzip
  // one for hardly smaller JSON; the built assets still go out as their precompressed brotli copies.
  // The build's hashed files are not compressed again: the larger ones go as their precompressed
  // copies and the tiny ones, which have none, would gain less than the headers compression adds.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(ASSETS_PREFIX)) route.compress = false;
  });
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['gzip', 'deflate'] });
  app.decorate('db', db);
  app.addHook('onClose', () => {
    clearInterval(pruning);
    db.close();
  });

  // Forms arrive as flat key=value pairs; a repeated key keeps its first value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: settings.bodyLimit },
    (_req, body, done) => {
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(String(body))) if (!(k in out)) out[k] = v;
      done(null, out);
    },
  );

  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/images/uploads/')) {
      if (!mayServeUpload(db, path, req.query, customerOfToken(db, tokenOf(req), settings.sessionMs))) {
        throw new ApiError(404, '图片不存在', {}, 404);
      }
      return;
    }
    // The matched route decides, and the path as rewritten when nothing matched.
    if (!needsToken(req.routeOptions.url ?? path) && !needsToken(path)) return;
    const id = customerOfToken(db, tokenOf(req), settings.sessionMs);
    if (id === undefined) throw unauthorized();
    req.customerId = id;
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const lang = safeLang(req);
    if (err instanceof ApiError) {
      // a param that is itself a source text (a field's label) reads in the request's language too
      const params = Object.fromEntries(Object.entries(err.params).map(([k, v]) => [k, typeof v === 'string' ? tStored(lang, v) : v]));
      return reply.status(err.httpStatus).send({ code: err.code, msg: t(lang, err.msg, params), data: err.data });
    }
    const status = err.statusCode ?? 500;
    let msg: string;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) msg = t(lang, '请求内容过大');
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) msg = t(lang, '不支持的请求格式');
    else if (status === 400 || err instanceof SyntaxError) msg = t(lang, '请求格式错误');
    else {
      req.log.error(err);
      msg = t(lang, '服务器繁忙，请稍后再试');
    }
    const code = status >= 400 && status < 500 ? status : 500;
    return reply.status(code === 500 ? 500 : code).send({ code, msg, data: null });
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url === '/api') {
      return reply.status(404).send({ code: 404, msg: t(safeLang(req), '接口不存在'), data: null });
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.register(
    async (api) => {
      for (const mod of apiRoutes) await mod(api, ctx);
    },
    { prefix: '/api' },
  );

  if (opts.devRoutes) {
    const traffic = countTraffic(app.server);
    await app.register(
      async (dev) => {
        // What the customer's app talks to in place of outside services.
        await serviceDevRoutes(dev, ctx);
        // The invitation page that shared links open.
        await registerPageRoutes(dev, ctx);
        // The privacy policy page that the store listings name.
        await privacyPageRoutes(dev, ctx);
        // The back office's page (its calls below take the credential).
        await officePageRoutes(dev, ctx);
        // The operator's side: only with the demo's credential.
        await dev.register(async (office) => {
          office.addHook('onRequest', async (req) => {
            const header = req.headers.authorization;
            const given = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
            if (!sameText(given, devKey)) throw new ApiError(401, '需要后台凭证', {}, 401);
          });
          await devRoutes(office, ctx);
          await backOfficeRoutes(office, ctx);
          await officeDataRoutes(office, ctx);
          // for the benchmarks: bytes on the wire so far
          office.get('/traffic', async (req) => {
            traffic.ignore(req.raw.socket);
            return ok({ bytes: traffic.sent() });
          });
        });
      },
      { prefix: '/dev' },
    );
  }

  // The image store: committed pictures, then files uploaded into the data folder.
  const uploads = join(dataDir, 'images');
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, { root: [imagesDir, uploads], prefix: '/images/', decorateReply: false });

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  if (distDir && existsSync(join(distDir, 'index.html'))) {
    // file names under assets/ carry their content hash: kept for a year and never asked about
    // again, so they need no validators or ranges (some 100 bytes of headers on each of 100 files)
    await app.register(fastifyStatic, {
      root: join(distDir, 'assets'),
      prefix: ASSETS_PREFIX,
      decorateReply: false,
      // the build writes .br and .gz copies of its files; send those instead of compressing again
      preCompressed: true,
      etag: false,
      lastModified: false,
      acceptRanges: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
    // the page and the rest must always be fresh
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      allowedPath: (pathName) => !pathName.startsWith(ASSETS_PREFIX),
      setHeaders: (reply) => {
        reply.header('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Velmora demo</title>' +
            '<p>The client is not built yet. Run <code>npm run build</code> and start the demo again ' +
            '(or use <code>npm start</code>, which does both).</p>',
        ),
    );
  }

  return app as FastifyInstance & { db: DB; devKey: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    /** The credential of the back office under "/dev" (empty outside demo mode). */
    devKey: string;
  }
}
