/*
 * Serves the customer's wallet: recharge by bank transfer, withdrawal, and the lists and rates
 * shown around them. A recharge request only adds a pending record, while a withdrawal takes the
 * money from the balance and adds its record in one transaction. Both kinds of record then appear
 * in the history, which leaves online payments out. Every route identifies the customer before
 * doing anything else.
 */
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { tStored } from '../lib/i18n.js';
import { fields, langOf, oneOf, optInt, optStr, reqInt, reqNum, reqStr } from '../lib/input.js';
import { badRequest, forbidden } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRow } from '../lib/customer.js';
import { codeName } from '../lib/codes.js';
import { isCurrency, RMB } from '../lib/money.js';
import { isOwnImage } from '../lib/upload.js';
import {
  addWalletRecord, COUNTRY_TRANSFER_CURRENCY, debitMain, grades, rate, roundIn, SH, walletRecord, type WalletRow,
} from '../lib/wallet.js';

/** Least bank-transfer amounts per transfer currency: [agent customers, everybody]. */
export const TRANSFER_MIN: Record<number, [number, number]> = { 420: [700_000, 100_000], 421: [35, 5], 422: [15_000, 15_000], 424: [0, 0] };

/** The history lists what moved the wallet; an online payment of an order never touched it. */
const MOVED_WALLET = "customer_id = ? AND kind != 'online_pay'";

/**
 * These texts are the accepted input, the stored pay mode and the values compared in the
 * withdrawal route, so a change here must be made there as well.
 */
export const WITHDRAW_MODES = ['支付宝', '微信', '银行转账'] as const;

/** Recharge presets, bank accounts, transfers, withdrawals, rates, wallet history and grades. */
export const walletRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/app/pay/getRechargeMode', async (req) => {
    customerId(req);
    const countryId = reqInt(fields(req), 'countryId');
    const rows = db
      .prepare('SELECT * FROM recharge_modes WHERE country_id = ? ORDER BY sort, recharge')
      .all(countryId) as { id: number; recharge: number; give: number; btime: number | null; etime: number | null }[];
    // A bonus of 0 and open start or end times are sent as empty texts, not as 0 or null.
    return ok(rows.map((r) => ({ id: r.id, countryId, recharge: r.recharge, give: r.give || '', btime: r.btime ?? '', etime: r.etime ?? '' })));
  });

  app.get('/app/getBankList', async (req) => {
    customerId(req);
    const countryId = reqInt(fields(req), 'countryId');
    const rows = db.prepare('SELECT * FROM banks WHERE country_id = ? ORDER BY bank_id').all(countryId) as {
      bank_id: number;
      bank: string;
      account_name: string;
      account_id: string;
      remark: string;
    }[];
    return ok(rows.map((b) => ({ bankId: b.bank_id, countryId, bank: b.bank, bankAccountName: b.account_name, bankAccountId: b.account_id, remark: tStored(langOf(req), b.remark) })));
  });

  app.post('/app/pay/customerRecharge', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    // The number in the body must be that of the signed-in customer. It is compared as text, so
    // leading zeros do not match.
    if (reqStr(f, 'customerId', { max: 20 }) !== String(me.customer_id)) throw forbidden();
    // Both values are needed below: the currency decides what may be transferred, the country
    // which banks may be chosen.
    if (me.currency === null || me.country_id === null) throw badRequest('请先完善国家和结算币种');
    const currencyIn = reqInt(f, 'currencyIn');
    // A customer transfers in the own currency; a yuan customer in the country's transfer currency.
    const allowed = [me.currency, me.currency === RMB ? COUNTRY_TRANSFER_CURRENCY[me.country_id] : undefined];
    // When there is no transfer currency the second entry is undefined, which no number matches,
    // so it allows nothing extra.
    if (!isCurrency(currencyIn) || !allowed.includes(currencyIn)) throw badRequest('该币种不支持转账充值');
    const amount = reqNum(f, 'rechargeIn', { min: 0, max: 1e12 });
    // The reader lets 0 through, so it is refused here. An amount that rounding in its currency
    // would change is refused too, not silently adjusted.
    if (amount <= 0 || roundIn(amount, currencyIn) !== amount) throw badRequest('请输入充值金额');
    const [agentMin, min] = TRANSFER_MIN[currencyIn] ?? [0, 0];
    // In currency 420 a transfer of 200,000 passes the general least amount of 100,000, but is
    // refused for price type 703, which needs 700,000. The message names the amount that applied.
    // Currencies without an entry have no least amount beyond being above zero.
    if (amount < min || (me.cus_pricetype === '703' && amount < agentMin)) {
      throw badRequest('单次至少充值{n}', { n: `${me.cus_pricetype === '703' ? agentMin : min}${codeName(db, 'CURRENCY', currencyIn, '2')}` });
    }
    const bankUrl = reqStr(f, 'bankUrl', { max: 300 });
    if (!isOwnImage(ctx, bankUrl, me.customer_id)) throw badRequest('请提交转账凭证');
    const bankId = reqInt(f, 'bankId');
    // The bank must belong to the customer's own country. Its name goes into the record as pay
    // mode, the id into the detail.
    const bank = db.prepare('SELECT bank FROM banks WHERE bank_id = ? AND country_id = ?').get(bankId, me.country_id) as { bank: string } | undefined;
    if (!bank) throw badRequest('请选择转账方式');
    const remarkCus = optStr(f, 'remarkCus', { max: 200 }) ?? '';
    // Credited only once the service has checked the transfer.
    addWalletRecord(db, me.customer_id, {
      kind: 'offline_recharge',
      amount,
      currency: currencyIn,
      remark: remarkCus ? `转账充值：${remarkCus}` : '转账充值',
      payMode: bank.bank,
      state: SH.PENDING,
      detail: { bankId, bankUrl },
    });
    return ok(null, '提交成功');
  });

  app.get('/app/order/getFromToRate', async (req) => {
    customerId(req);
    const f = fields(req);
    return ok(rate(reqInt(f, 'fromCurrency'), reqInt(f, 'toCurrency')));
  });

  app.post('/app/pay/withdraw', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    const mode = oneOf(f, 'mode', WITHDRAW_MODES) as (typeof WITHDRAW_MODES)[number];
    const realname = reqStr(f, 'realname', { max: 60 });
    const amount = reqNum(f, 'amount', { min: 0, max: 1e12 });
    // A customer who has not chosen a currency withdraws in yuan.
    const cur = me.currency ?? RMB;
    if (amount <= 0 || roundIn(amount, cur) !== amount) throw badRequest('请输入提现金额');
    const phone = optStr(f, 'phone', { max: 26, pattern: /^\+?[\d\s-]{5,26}$/ });
    const detail: Record<string, unknown> = { realname, phone: phone ?? '' };
    // The account currency decides which modes and fields are valid: yuan needs an image of a
    // receipt code, any other currency a bank account and bank name.
    if (cur === RMB) {
      if (mode === '银行转账') throw badRequest('请选择提现账号');
      const code = reqStr(f, 'receiptCodeUrl', { max: 300 });
      if (!isOwnImage(ctx, code, me.customer_id)) throw badRequest('请填写完整');
      detail.receiptCodeUrl = code;
    } else {
      if (mode !== '银行转账') throw badRequest('请选择提现账号');
      detail.account = reqStr(f, 'account', { max: 40 });
      detail.bankname = reqStr(f, 'bankname', { max: 60 });
    }
    // Debit and record stand or fall together: a throw in here rolls both back, so no money is
    // held without a record that explains it.
    db.transaction(() => {
      // The money is held at once, so the same balance cannot be asked for twice.
      if (!debitMain(db, me.customer_id, amount, cur)) throw badRequest('提现金额不能大于可提现金额');
      // Stored negative because it leaves the wallet: a withdrawal of 500 is recorded as -500.
      addWalletRecord(db, me.customer_id, { kind: 'withdraw', amount: -amount, currency: cur, remark: '提现申请', payMode: mode, state: SH.PENDING, detail });
    })();
    return ok(null, '提交成功');
  });

  app.get('/app/cus/getConsumptionList', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const pageSize = optInt(f, 'pageSize', { min: 1, max: 100 }) ?? 20;
    const pageNum = optInt(f, 'pageNum', { min: 1, max: 100_000 }) ?? 1;
    // One row more than the page is fetched to learn whether another page follows. Page 3 of size
    // 20 reads 21 rows from offset 40; if all 21 come back, 20 are sent and `hasNextPage` is true.
    // The id settles the order of records with the same time, so pages do not overlap on ties.
    const rows = db
      .prepare(`SELECT * FROM wallet_records WHERE ${MOVED_WALLET} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(me, pageSize + 1, (pageNum - 1) * pageSize) as WalletRow[];
    // Uses the same condition as the list, so the total counts exactly the records that can be
    // paged through.
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM wallet_records WHERE ${MOVED_WALLET}`).get(me) as { total: number };
    return ok({ list: rows.slice(0, pageSize).map((r) => walletRecord(db, r, langOf(req))), hasNextPage: rows.length > pageSize, pageNum, pageSize, total });
  });

  app.get('/app/cus/getCurrencyAndNextGrade', async (req) => {
    const me = customerRow(db, customerId(req));
    const all = grades(db);
    // `findIndex` gives -1 for a grade not in the list; the customer is then shown at the first
    // grade.
    const i = Math.max(0, all.findIndex((g) => g.grade === me.grade));
    const cur = all[i];
    // Undefined at the last grade, in which case `nextGrade` is left out of the answer.
    const next = all[i + 1];
    const name = (g: number) => codeName(db, 'GRADE', g, '1');
    const extra: Record<string, unknown> = {
      recharge: me.recharge,
      currenctGrade: cur ? { grade: cur.grade, brecharge: cur.brecharge, gradeName: name(cur.grade) } : null,
    };
    if (next) extra.nextGrade = { grade: next.grade, brecharge: next.brecharge, gradeName: name(next.grade) };
    return ok(null, 'success', extra);
  });
};
