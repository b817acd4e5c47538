/*
 * Stores customers' pictures, takes their complaints and picks a customer-service agent at random.
 * An upload is checked by content, entered in the uploads table against the daily quota and then
 * written to the image folder. A complaint may refer to such pictures, and isOwnImage ties each
 * address to the customer who sends it. The folder is created while the routes are being
 * registered, so it exists before the first upload is written.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, optInt, optStr, reqStr } from '../lib/input.js';
import { agentProfile } from '../lib/agents.js';
import { ApiError, badRequest, notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { imageKind, isOwnImage, recordUpload, storedUrl, UPLOAD_DIR, uploadsToday } from '../lib/upload.js';

export const MAX_COMPLAINT_IMAGES = 6;

/**
 * images holds the picture addresses joined by commas, the way commitComplaint stores them.
 */
interface ComplaintRow {
  id: number;
  title: string;
  remark: string;
  images: string;
  status: number;
  handle_remark: string;
  created_at: number;
}

/** Picture uploads, complaints and the choice of a customer-service agent. */
export const serviceRoutes: RouteModule = async (app, ctx) => {
  const { db, settings } = ctx;
  const dir = join(ctx.dataDir, 'images', UPLOAD_DIR);
  // With recursive set, a folder that already exists is no error, so a restart passes here.
  mkdirSync(dir, { recursive: true });

  // Multipart parsing stays inside this scope; elsewhere such bodies remain unsupported.
  await app.register(async (scope) => {
    // The size limit makes toBuffer fail on a larger file, which also bounds the memory one upload
    // can take.
    await scope.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 5, parts: 6 } });
    scope.post('/app/uploadImage', async (req) => {
      const me = customerId(req);
      if (!req.isMultipart()) throw badRequest('请选择图片');
      let data: Buffer | undefined;
      try {
        const file = await req.file();
        if (!file || file.fieldname !== 'file') throw badRequest('请选择图片');
        data = await file.toBuffer();
      } catch (err) {
        // The refusal thrown a few lines up lands in this catch too and must keep its own message;
        // other errors are turned into a size or a general upload error.
        if (err instanceof ApiError) throw err;
        const code = (err as { code?: string }).code;
        // The limit is shown in whole megabytes: 5242880 bytes give 5. A limit below one megabyte
        // would floor to 0, so 1 is shown instead.
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, '图片不能超过{n}MB', { n: Math.floor(settings.uploadLimit / 1048576) || 1 });
        throw badRequest('图片上传失败');
      }
      // The content decides, not the name or the declared type.
      const kind = imageKind(data);
      if (!kind || data.length === 0) throw new ApiError(415, '只能上传图片');
      // The stored name is 32 random hex digits plus the detected kind, so the client's file name
      // never reaches the disk.
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      // counted and recorded in one step, so that uploads at once cannot pass the quota together
      db.transaction(() => {
        // With a limit of 20, a customer with 19 uploads may add one more and one with 20 is
        // refused. The throw rolls the transaction back, so nothing is recorded.
        if (uploadsToday(db, me) >= settings.uploadDailyLimit) throw badRequest('今日上传图片已达上限，请明天再试');
        recordUpload(db, name, me);
      }).immediate();
      try {
        writeFileSync(join(dir, name), data);
      } catch (error) {
        // The row was entered before the file was written. If the write fails it has to go again,
        // or the failed upload would use up quota and name a file that is not there.
        db.prepare('DELETE FROM uploads WHERE file = ?').run(name);
        throw error;
      }
      return ok(null, 'success', { url: storedUrl(ctx, name) });
    });
  });

  app.post('/app/cus/commitComplaint', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const title = reqStr(f, 'title', { max: 30 });
    const remark = reqStr(f, 'remark', { max: 260 });
    const raw = optStr(f, 'images', { max: 4000 });
    // Blank entries are dropped before counting, so "a, ,b" yields two pictures.
    const images = raw ? raw.split(',').map((s) => s.trim()).filter((s) => s !== '') : [];
    if (images.length > MAX_COMPLAINT_IMAGES) throw badRequest('最多上传{n}张图片', { n: MAX_COMPLAINT_IMAGES });
    // Only the customer's own uploads: no addresses of other sites, no one else's pictures.
    if (images.some((u) => !isOwnImage(ctx, u, me))) throw badRequest('图片地址无效');
    // status and handle_remark are not set here, so a new complaint starts with the table's
    // defaults for them.
    db.prepare('INSERT INTO complaints (customer_id, title, remark, images, created_at) VALUES (?, ?, ?, ?, ?)').run(
      me,
      title,
      remark,
      images.join(','),
      Date.now(),
    );
    return ok(null, '提交成功');
  });

  app.get('/app/cus/getMyComplaint', async (req) => {
    const me = customerId(req);
    const rows = db.prepare('SELECT * FROM complaints WHERE customer_id = ? ORDER BY created_at DESC, id DESC').all(me) as ComplaintRow[];
    return ok(
      rows.map((c) => ({
        id: c.id,
        title: c.title,
        remark: c.remark,
        images: c.images,
        status: c.status,
        handleRemark: c.handle_remark,
        createTime: c.created_at,
      })),
    );
  });

  app.get('/intercept/wl/getRandomCustomerSer', async (req) => {
    const countryId = optInt(fields(req), 'countryId');
    // Without a country the parameter is NULL, and an SQL comparison with NULL is never true, so
    // just the agents without a country are found.
    const agents = db
      .prepare('SELECT * FROM im_agents WHERE country_id = ? OR country_id IS NULL ORDER BY country_id IS NULL, user_id')
      .all(countryId ?? null) as { user_id: string; country_id: number | null; nick: string; signature: string; avatar: string; tr: string }[];
    const own = agents.filter((a) => a.country_id !== null);
    // Agents of the customer's country take precedence; the general ones are drawn on when there
    // are none.
    const pool = own.length > 0 ? own : agents;
    // An empty pool gives index 0 and so undefined, which the next line turns into a not-found
    // answer.
    const a = pool[Math.floor(Math.random() * pool.length)];
    if (!a) throw notFound('暂无在线客服');
    return ok({ name: a.user_id, nick: agentProfile(a, langOf(req)).nick, countryId: a.country_id ?? '', avatar: a.avatar });
  });
};
