import type { FastifyInstance } from 'fastify';
import type { DB } from '../db.js';
import type { Settings } from '../settings.js';

/** What every route module gets: the database and the settings. */
export interface AppContext {
  db: DB;
  settings: Settings;
  dataDir: string;
}

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
