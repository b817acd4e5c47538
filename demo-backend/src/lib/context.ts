import type { FastifyInstance } from 'fastify';
import type { DB } from '../db.js';
import type { Settings } from '../settings.js';
import type { SessionEnds } from './auth.js';

/** What every route module gets: the database and the settings. */
export interface AppContext {
  db: DB;
  settings: Settings;
  dataDir: string;
  /** Sign-outs and password changes report the sessions they ended here. */
  sessionEnds: SessionEnds;
}

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
