import { resolve } from 'node:path';
import { openDb } from './db.js';
import { defaultDataDir } from './settings.js';

const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : defaultDataDir();
openDb(dataDir, { reset: true }).close();
console.log(`Demo data reseeded in ${dataDir}`);
