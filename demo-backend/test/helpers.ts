/*
 * Starts a server on a temporary data directory and wraps it in a small client for the tests.
 * Requests are injected into Fastify, so no port is opened unless a test listens itself. Each
 * answer is reduced to status, parsed body and headers. The caller has to call `close`, which also
 * deletes the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.js';

export interface Answer {
  status: number;
  /**
   * `code` is the result code inside the JSON, separate from the HTTP `status`; other top-level
   * fields, such as the login token, stay readable as unknown.
   */
  body: Record<string, unknown> & { code: number; msg: string; data: unknown };
  headers: Record<string, unknown>;
}

export interface Demo {
  app: FastifyInstance;
  close(): Promise<void>;
  get(path: string, query?: Record<string, string | number>, token?: string): Promise<Answer>;
  post(path: string, body: unknown, token?: string, contentType?: string): Promise<Answer>;
  login(user: string, pwd?: string): Promise<string>;
}

/** A server on a fresh database; the demo's customers are there unless `demoData` is false. */
export async function startDemo(opts: { devRoutes?: boolean; demoData?: boolean; settings?: Record<string, unknown> } = {}): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const app = await buildServer({ dataDir, devRoutes: opts.devRoutes, demoData: opts.demoData ?? true, settings: opts.settings });
  const parse = (res: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer => ({
    status: res.statusCode,
    body: JSON.parse(res.body) as Answer['body'],
    headers: res.headers,
  });
  const demo: Demo = {
    app,
    async close() {
      // The server stops first, so its directory is not deleted while it is still running.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async get(path, query = {}, token) {
      // Numbers become strings here, and an empty query leaves out the question mark as well.
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString();
      const res = await app.inject({
        method: 'GET',
        url: `/api${path}${qs ? `?${qs}` : ''}`,
        headers: token ? { authorization: token } : {},
      });
      return parse(res);
    },
    async post(path, body, token, contentType = 'application/json') {
      // A string is sent unchanged, whatever the content type, so a test can post a body that is
      // not valid JSON.
      const payload =
        typeof body === 'string'
          ? body
          : contentType === 'application/x-www-form-urlencoded'
            ? new URLSearchParams(body as Record<string, string>).toString()
            : JSON.stringify(body);
      const res = await app.inject({
        method: 'POST',
        url: `/api${path}`,
        payload,
        headers: { 'content-type': contentType, ...(token ? { authorization: token } : {}) },
      });
      return parse(res);
    },
    async login(user, pwd = 'demo123') {
      const res = await demo.post('/intercept/user/login', { user, pwd });
      // Throwing here stops a test at the failed login instead of letting it go on with an
      // undefined token.
      if (res.body.code !== 200) throw new Error(`login ${user}: ${res.body.msg}`);
      return res.body.token as string;
    },
  };
  return demo;
}

/** Accounts of the seed used across tests. */
export const MAIN = '912345001';
export const VND = '912345002';
export const KH = '312345003';
export const MM = '912345004';

type Rec = Record<string, unknown>;
/**
 * This is a cast only: nothing is checked at run time, so an undefined value fails where it is
 * first used.
 */
export const asList = (v: unknown): Rec[] => v as Rec[];
export const asRec = (v: unknown): Rec => v as Rec;
