import { resolve } from 'node:path';
import { SEEDS } from './seed/index.js';
import { openDb } from './db.js';
import { defaultDataDir } from './settings.js';

const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : defaultDataDir();
// reseeding is a demo step: the demo's customers come back with it
openDb(dataDir, SEEDS, { reset: true, demo: true }).close();
console.log(`Demo data reseeded in ${dataDir}`);
