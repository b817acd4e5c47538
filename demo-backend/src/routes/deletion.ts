import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, optStr } from '../lib/input.js';
import { badRequest } from '../lib/errors.js';
import { customerId, verifyPassword } from '../lib/auth.js';
import { accountSubject, reserveAttempt } from '../lib/limits.js';
import { customerRow, type CustomerRow } from '../lib/customer.js';
import { areaCode, checkCode, customerOfPhone } from '../lib/sms.js';
import { deletionBlocker, eraseCustomer } from '../lib/deletion.js';

/** A phone account confirms with an SMS code to its number; a mail account with its password. */
const confirmsByCode = (row: CustomerRow): boolean => row.reg_fs === 1;

/**
 * Account deletion. Without a proof the answer says whether the account may go and how to
 * confirm; with one (`telQh` and `code`, or `pwd`) the account is erased and signed out everywhere.
 */
export const deletionRoutes: RouteModule = (app, ctx) => {
  const { db, settings } = ctx;
  app.post('/app/user/deleteAccount', async (req) => {
    const me = customerId(req);
    const row = customerRow(db, me);
    const blocker = deletionBlocker(db, row);
    if (blocker) throw blocker;
    const f = fields(req);
    const code = optStr(f, 'code', { max: 10 });
    const pwd = optStr(f, 'pwd', { max: 100 });
    if (confirmsByCode(row)) {
      if (!code) return ok({ confirmBy: 'code', tel: row.login_name, telQh: row.tel_qh ?? '' });
      const qh = areaCode(optStr(f, 'telQh', { max: 5 }) ?? '');
      // the code must have gone to this account's own number
      if (customerOfPhone(db, qh, row.login_name)?.customer_id !== me) throw badRequest('验证码错误');
      checkCode(db, settings, qh, row.login_name, code, req.ip);
    } else {
      if (!pwd) return ok({ confirmBy: 'password' });
      const release = reserveAttempt(db, settings, accountSubject(me, ''), req.ip);
      if (!(await verifyPassword(pwd, row.pwd_hash))) throw badRequest('密码错误');
      release();
    }
    ctx.sessionEnds.ended(eraseCustomer(ctx, me));
    return ok(null, '账号已注销');
  });
};
