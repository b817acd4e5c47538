/*
 * Reads the port, host, directories and settings from the environment, stops if the settings give
 * a reason to refuse, then builds the server and opens the port. Each of these steps ends the
 * process with status 1 on failure, so the closing message appears only once the server is
 * listening. The demo flag runs through all of it: it is weighed in the refusal, mounts the dev
 * routes and picks the long guide over the single address line. The guide reads the module's
 * constants, `app` included, so it can be called only after the build.
 */
import { resolve } from 'node:path';
import { buildServer } from './server.js';
import { defaultDataDir, settingsFromEnv, startRefusal } from './settings.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/accounts.js';
import { SERVICE_ACCOUNTS, SERVICE_NOTES } from './seed/wallet.js';
import { SHORT_LINKS } from './lib/purchase.js';

/**
 * `||` makes an empty PORT count as unset: Number('') would give 0, not 8787.
 */
const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : defaultDataDir();
const distDir = resolve(process.env.DIST_DIR || 'dist');
const settings = settingsFromEnv();
// Demo mode mounts the demo's own services under /dev; `npm start` and `npm run backend` ask for it.
const demo = process.argv.includes('--demo') || process.env.DEMO === '1';

/**
 * Checked before the data directory is handed to buildServer, so a refused start never gets as far
 * as building.
 */
const refusal = startRefusal(settings, demo);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

/**
 * process.exit never returns, so after this await `app` is always a built server and needs no
 * undefined check.
 */
const app = await buildServer({ dataDir, distDir, devRoutes: demo, settings }).catch((error: unknown) => {
  // a database holding the demo's accounts, outside demo mode
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
await app.listen({ port, host }).catch((error: unknown) => {
  // another program (often an earlier demo) holds the port: say so rather than print a stack
  const code = (error as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE') console.error(`Port ${port} on ${host} is taken. Stop what uses it, or start on another: PORT=8788 npm start`);
  else if (code === 'EACCES') console.error(`Port ${port} on ${host} may not be opened by this user. Choose another: PORT=8788 npm start`);
  else console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
if (demo) printDemoGuide();
else console.log(`Velmora service: http://${host}:${port}/`);

/** What a demo user needs to know: accounts, codes and the demo's own services. */
function printDemoGuide(): void {
  const country: Record<number, string> = { 2: 'Myanmar (2)', 6: 'Vietnam (6)', 7: 'Cambodia (7)', 11: 'Malaysia (11)' };
  // A row with a `telQh` shows it beside the login, as in `name (+95)`. A country missing from the
  // map falls back to its number, and null becomes a dash.
  const rows = [...DEMO_ACCOUNTS, ...SERVICE_ACCOUNTS].map((a) => [
    a.telQh ? `${a.login} (+${a.telQh})` : a.login,
    DEMO_PASSWORD,
    a.country === null ? '-' : (country[a.country] ?? String(a.country)),
    a.shows,
  ]);
  const head = ['account', 'password', 'country', 'demonstrates'];
  // Each column is as wide as its longest cell, heading included: 'password' keeps its column at 8
  // or more. The last column is left unpadded by `line`, so rows carry no trailing blanks.
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]): string => r.map((c, i) => (i === r.length - 1 ? c : c.padEnd(width[i] ?? 0))).join('  ');

  console.log(`\nVelmora demo: http://${host}:${port}/\n`);
  console.log('Demo logins (password login; phone accounts also sign in by SMS code):');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(`\nSMS code accepted: ${settings.smsCode} (setting SMS_CODE; request a code first, ${settings.smsDailyLimit} requests per number and day)`);
  console.log(`Data: ${dataDir}  (npm run backend:reset reseeds)`);
  console.log('Warehouse simulation: POST /dev/warehouse/<orderId>/<receive|weigh|ship|arrive|sign|next>, POST /dev/warehouse/register?customerId=...&count=...');
  console.log('Also shown by these accounts:');
  for (const [login, note] of SERVICE_NOTES) console.log(`  ${login}: ${note}`);
  console.log('Payment app: POST /dev/pay/check|confirm|cancel with { orderText } (signed with PAY_SIGN_KEY)');
  console.log('Chat service: ws://' + `${host}:${port}/dev/im` + '  (agents answer after IM_REPLY_DELAY_MS)');
  console.log(`Share links: ${Object.entries(SHORT_LINKS).map(([code, l]) => `/dev/shortlink/${code} (${l.shows})`).join(', ')}`);
  console.log('Back office: POST /dev/wallet/<recordId>/<approve|reject>, /dev/complaint/<id>/answer { handleRemark }, /dev/tmall/<purchaseId>/ship');
  console.log(`Back office page: http://${host}:${port}/dev/  (asks for the credential below once per tab)`);
  console.log(`Back office and warehouse simulation credential (setting DEV_KEY): send "Authorization: Bearer ${app.devKey}"`);
}
