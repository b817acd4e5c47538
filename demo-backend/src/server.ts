import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb, type DB } from './db.js';
import { defaultSettings, backendRoot, type Settings } from './settings.js';
import { ApiError } from './lib/errors.js';
import { langOf } from './lib/input.js';
import { t } from './lib/i18n.js';
import { customerOfToken } from './lib/auth.js';
import type { AppContext } from './lib/context.js';
import { apiRoutes } from './routes/index.js';
import { devRoutes } from './routes/dev.js';
import { registerPageRoutes } from './routes/registerPage.js';
import { serviceDevRoutes } from './routes/devService.js';

export interface ServerOptions {
  dataDir: string;
  /** Folder of the built client; "/" explains how to build it when it holds none. */
  distDir?: string;
  /** Enables the demo-only services under "/dev/". */
  devRoutes?: boolean;
  smsCode?: string;
  settings?: Partial<Settings>;
  /** Reseed the database before starting. */
  reset?: boolean;
  logger?: boolean;
}

export const imagesDir = join(backendRoot, 'images');

/** Paths that need a token: everything under /api/app/ and the IM signature. */
function needsToken(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path.startsWith('/api/app/') || path === '/api/intercept/wl/hyUserLoginTLSSig';
}

function safeLang(req: FastifyRequest): string {
  try {
    return langOf(req);
  } catch {
    return '1';
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance & { db: DB }> {
  const settings: Settings = { ...defaultSettings, ...opts.settings };
  if (opts.smsCode) settings.smsCode = opts.smsCode;
  const dataDir = resolve(opts.dataDir);
  const db = openDb(dataDir, { reset: opts.reset });
  const ctx: AppContext = { db, settings, dataDir };

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: settings.bodyLimit });
  await app.register(fastifyCompress, { threshold: 1024 });
  app.decorate('db', db);
  app.addHook('onClose', () => {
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
    if (!needsToken(req.url)) return;
    const header = req.headers.authorization;
    const id = customerOfToken(db, typeof header === 'string' ? header.trim() : undefined);
    if (id === undefined) throw new ApiError(401, '请先登录', {}, 401);
    req.customerId = id;
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const lang = safeLang(req);
    if (err instanceof ApiError) {
      // a param that is itself a source text (a field's label) reads in the request's language too
      const params = Object.fromEntries(Object.entries(err.params).map(([k, v]) => [k, typeof v === 'string' ? t(lang, v) : v]));
      return reply.status(err.httpStatus).send({ code: err.code, msg: t(lang, err.msg, params), data: null });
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
    await app.register(
      async (dev) => {
        await devRoutes(dev, ctx);
        await serviceDevRoutes(dev, ctx);
        await registerPageRoutes(dev, ctx);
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
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      // the build writes .br and .gz copies of its files; send those instead of compressing again
      preCompressed: true,
      // file names under assets/ carry their content hash; the page itself must always be fresh
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', /[/\\]assets[/\\]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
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

  return app as FastifyInstance & { db: DB };
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}
