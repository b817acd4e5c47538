/*
 * Deletes accounts through the demo backend and checks what blocks a deletion, which proof it asks
 * for, and what is erased or kept afterwards. Each deletion test registers a customer of its own,
 * so no test depends on an account another has removed. History and obstacles are partly written
 * straight into the database, and the results are read back both from there and through the
 * routes. The backend also listens on a real port, because the chat signature is tried over a
 * WebSocket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDemo, asRec, type Demo } from './helpers.js';
import { PNG, upload } from './service-helpers.js';

/**
 * Replaces the default SMS code for this backend, so the tests know the code without receiving a
 * message.
 */
const CODE = '654321';
let demo: Demo;
let imUrl: string;
/**
 * Counts up with every new customer and is never reset, which keeps phone numbers and mail
 * addresses distinct.
 */
let next = 0;

beforeAll(async () => {
  demo = await startDemo({ devRoutes: true, settings: { smsCode: CODE } });
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // answered.
  const address = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  imUrl = `${address.replace(/^http/, 'ws')}/dev/im`;
});
afterAll(() => demo.close());

/**
 * A function, because `demo` is still unset when the file loads and is filled in by beforeAll.
 */
const db = () => demo.app.db;

/** A new Vietnamese customer by phone (or by mail), signed in. */
async function newCustomer(mail?: string) {
  // Two padded digits give nine in total: the first customer gets 912340000, the twelfth
  // 912340011.
  const tel = `9123400${String(next++).padStart(2, '0')}`;
  const res = await demo.post(
    mail ? '/intercept/user/mailRegister' : '/intercept/user/telRegister',
    { tel, mail: mail ?? '', pwd: 'secret1', currency: '419', countryId: '6', regForm: '1', langCode: '2' },
    undefined,
    'application/x-www-form-urlencoded',
  );
  // Stops at a failed registration, which would otherwise surface later as a confusing failure
  // with an undefined token.
  expect(res.body.code).toBe(200);
  return { tel, token: res.body.token as string, id: asRec(res.body.data).customerId as number };
}

/**
 * With no proof this asks how to confirm; a phone account then sends telQh and code, a mail
 * account pwd.
 */
const remove = (token: string, proof: Record<string, string | undefined> = {}) => demo.post('/app/user/deleteAccount', { lang: '2', ...proof }, token);
const signsIn = async (user: string, pwd = 'secret1') => (await demo.post('/intercept/user/login', { user, pwd })).body.code === 200;

/** Whether the chat service still takes the signature. */
async function chatTakes(id: number, sig: string): Promise<number> {
  const ws = new WebSocket(imUrl);
  // Listening for 'error' as well makes a failed connection reject at once instead of leaving the
  // test waiting for 'open'.
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  // Set up before the login is sent, so the answer cannot arrive unheard.
  const answer = new Promise<number>((resolve) => ws.once('message', (raw) => resolve(JSON.parse(raw.toString()).code)));
  ws.send(JSON.stringify({ seq: 1, op: 'login', userID: String(id), userSig: sig }));
  const code = await answer;
  ws.close();
  return code;
}

describe('account deletion refusals', () => {
  // Each row names an obstacle, gives a word the refusal must contain, and sets that obstacle up
  // for a fresh customer.
  it.each([
    ['an order not yet signed for', 'unfinished orders', (id: number) => {
      // No sign_state is given, so the column's default has to count as unfinished. The customer
      // id in the order id keeps it unique.
      db().prepare("INSERT INTO orders (order_id, customer_id, currency_r, create_time) VALUES (?, ?, 419, '2027-01-01 10:00:00')").run(`D${id}`, id);
      db().prepare('INSERT INTO packs (order_id, customer_id, express_id) VALUES (?, ?, ?)').run(`D${id}`, id, `SF${id}`);
    }],
    ['a balance', 'withdraw', (id: number) => db().prepare('UPDATE customers SET remainder = 0.5 WHERE customer_id = ?').run(id)],
    ['a bonus balance', 'withdraw', (id: number) => db().prepare('UPDATE customers SET remainder_zs = 3 WHERE customer_id = ?').run(id)],
    ['a withdrawal under review', 'review', (id: number) =>
      db().prepare("INSERT INTO wallet_records (customer_id, kind, amount, currency, sh_state, created_at) VALUES (?, 'withdraw', -5, 419, 10604, 0)").run(id)],
  ])('refuses with %s, saying what to do first, before any code', async (_case, says, arrange) => {
    const c = await newCustomer();
    arrange(c.id);
    // Tried without proof and with a full one. The same refusal both times shows that obstacles
    // are looked at before the code.
    for (const proof of [{}, { telQh: '84', code: CODE }]) {
      const res = await remove(c.token, proof);
      expect(res.body.code).toBe(400);
      expect(res.body.msg).toMatch(new RegExp(says, 'i'));
    }
    // A refused deletion must leave the account usable.
    expect(await signsIn(c.tel)).toBe(true);
  });

  it('asks a phone account for a code to its own number, and keeps it on a wrong or foreign code', async () => {
    const c = await newCustomer();
    // Without proof the call succeeds but deletes nothing; it only says which proof is wanted and
    // for which number.
    expect((await remove(c.token)).body).toMatchObject({ code: 200, data: { confirmBy: 'code', tel: c.tel } });
    expect((await demo.get('/app/cus/sendTelValidCode', { tel: c.tel, telQh: '84' }, c.token)).body.code).toBe(200);
    // In turn: a wrong code, the right code under another country code, and the right code with no
    // country code. The code was requested just above, so its absence cannot be the reason for the
    // failure.
    for (const proof of [{ telQh: '84', code: '000000' }, { telQh: '855', code: CODE }, { code: CODE }]) {
      expect((await remove(c.token, proof)).body.code).not.toBe(200);
    }
    expect((await demo.get('/app/cus/getCustomer', {}, c.token)).body.code).toBe(200);
  });
});

describe('account deletion', () => {
  it('erases the personal data in one go, keeps the books, ends every session and frees the number', async () => {
    const c = await newCustomer();
    // A second session of the same customer, to show that deletion ends more than the session that
    // asked for it.
    const other = await demo.login(c.tel, 'secret1');
    const sig = (await demo.get('/intercept/wl/hyUserLoginTLSSig', { customerId: c.id }, c.token)).body.msg;
    // Shows that the signature works beforehand, so its refusal after the deletion can be put down
    // to the deletion.
    expect(await chatTakes(c.id, sig)).toBe(200);
    // a history: an address, a finished order to it, a paid-out withdrawal, identity photos, a complaint, a chat
    const photo = (await upload(demo, c.token, PNG)).body.url as string;
    expect((await demo.post('/app/cus/submitAuthInfo', { realName: 'Nguyen An', idCard: 'B123', bankName: 'VCB', bangCard: '1234 5678', frontPhoto: photo, reversePhoto: photo }, c.token)).body.code).toBe(200);
    db().prepare("INSERT INTO addresses (customer_id, link_name, tel, address, region_id, created_at) VALUES (?, 'Nguyen An', '0901', '1 Le Loi', 1, 0)").run(c.id);
    // The sign_state given here marks the order as finished; otherwise it would block the deletion
    // as in the refusal tests.
    db().prepare("INSERT INTO orders (order_id, customer_id, currency_r, create_time, sign_state, addressee, addressee_tel, addressee_add) VALUES (?, ?, 419, '2027-01-01 10:00:00', 10001, 'Nguyen An', '0901', '1 Le Loi')").run(`F${c.id}`, c.id);
    // Uses 10605, not the 10604 of the withdrawal that blocks a deletion.
    db().prepare("INSERT INTO wallet_records (customer_id, kind, amount, currency, sh_state, detail, created_at) VALUES (?, 'withdraw', -5, 419, 10605, ?, 0)")
      .run(c.id, JSON.stringify({ realname: 'Nguyen An', phone: c.tel, account: '99' }));
    db().prepare("INSERT INTO complaints (customer_id, title, remark, created_at) VALUES (?, 'late', 'my parcel', 0)").run(c.id);
    // Dated now, because an old event could vanish through its retention time and the later count
    // of 0 would prove nothing.
    db().prepare("INSERT INTO order_events (customer_id, kind, order_id, created_at) VALUES (?, 'signed', ?, ?)").run(c.id, `F${c.id}`, Date.now());
    const pack = db().prepare("INSERT INTO packs (order_id, customer_id, express_id, pack_state, sort) VALUES (?, ?, 'SF1477770001', 10263, 0)").run(`F${c.id}`, c.id);
    db().prepare('INSERT INTO pack_photos (pack_id, url) VALUES (?, ?)').run(pack.lastInsertRowid, photo);

    expect((await demo.get('/app/cus/sendTelValidCode', { tel: c.tel, telQh: '84' }, c.token)).body.code).toBe(200);
    expect((await remove(c.token, { telQh: '84', code: CODE })).body.code).toBe(200);

    for (const token of [c.token, other]) expect((await demo.get('/app/cus/getCustomer', {}, token)).body.code).toBe(401);
    expect(await chatTakes(c.id, sig)).toBe(70001);
    expect(await signsIn(c.tel)).toBe(false);
    expect((await demo.get('/intercept/wl/isExistUser', { customerId: c.id })).body.data).toBe(false);
    // The row itself stays, so orders and wallet records keep a customer to point to, but its
    // login name gives way to one built from the id, for example deleted:100050.
    expect(db().prepare('SELECT login_name, mail, phone, user_name, pwd_hash FROM customers WHERE customer_id = ?').get(c.id)).toEqual({
      login_name: `deleted:${c.id}`, mail: null, phone: null, user_name: null, pwd_hash: '',
    });
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the fixed list below.
    const count = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`).get(c.id) as { n: number }).n;
    expect(['tokens', 'addresses', 'cus_auth', 'complaints', 'uploads', 'order_events'].map(count)).toEqual([0, 0, 0, 0, 0, 0]);
    // Photos hang on the parcel and have no customer column here, so they are looked up by the
    // parcel's row id.
    expect(db().prepare('SELECT COUNT(*) AS n FROM pack_photos WHERE pack_id = ?').get(pack.lastInsertRowid)).toEqual({ n: 0 });
    expect(db().prepare('SELECT addressee, addressee_tel, addressee_add FROM orders WHERE customer_id = ?').all(c.id)).toEqual([
      { addressee: null, addressee_tel: null, addressee_add: null },
    ]);
    // The amount stays for the books, while name and phone are taken out of the stored JSON and
    // the account number remains.
    const kept = db().prepare('SELECT amount, detail FROM wallet_records WHERE customer_id = ?').get(c.id) as { amount: number; detail: string };
    expect([kept.amount, JSON.parse(kept.detail)]).toEqual([-5, { account: '99' }]);
    expect((await demo.app.inject({ method: 'GET', url: new URL(photo, 'http://x').pathname })).statusCode).toBe(404);

    const again = await demo.post('/intercept/user/telRegister', { tel: c.tel, pwd: 'secret2', currency: '419', countryId: '6', regForm: '1', langCode: '2' }, undefined, 'application/x-www-form-urlencoded');
    expect(again.body.code).toBe(200);
    // The freed number gets a new customer id, so the newcomer does not inherit the kept orders
    // and records.
    expect(asRec(again.body.data).customerId).not.toBe(c.id);
  });

  it('confirms a mail account with its password, after which its mail registers again', async () => {
    // Reads the counter before newCustomer raises it, so the address is new for each customer
    // made.
    const mail = `an${next}@example.com`;
    const c = await newCustomer(mail);
    // toEqual allows no further members, so a mail account is not told a phone number here.
    expect((await remove(c.token)).body.data).toEqual({ confirmBy: 'password' });
    expect((await remove(c.token, { pwd: 'wrong12' })).body.code).toBe(400);
    expect((await remove(c.token, { pwd: 'secret1' })).body.code).toBe(200);
    expect(await signsIn(mail)).toBe(false);
    const again = await demo.post('/intercept/user/mailRegister', { tel: c.tel, mail, pwd: 'secret1', currency: '419', countryId: '6', regForm: '1', langCode: '2' }, undefined, 'application/x-www-form-urlencoded');
    expect(again.body.code).toBe(200);
  });
});

describe('phone look-up before a code sign-in', () => {
  // The first two rows share a number and differ only in country code, so the look-up must match
  // both parts.
  it.each([
    ['912345001', '84', true],
    ['912345001', '855', false],
    ['912399999', '84', false],
  ])('%s under +%s is registered: %s', async (tel, telQh, registered) => {
    expect((await demo.get('/intercept/wl/isExistUser', { tel, telQh })).body.data).toBe(registered);
  });
});
