/*
 * Lets a user open work orders, follow them up and read them back. An order row holds the title,
 * status and times, while the texts are rows in `workorder_posts`, so opening and replying write
 * to both tables in one transaction. A reply moves `updated_at`, which brings the order to the
 * front of the list.
 */
import { localDateTime, pageCount } from './format';
import { refuse, type Deps, type Registry } from './context';

const PAGE_SIZE = 10;

type OrderRow = { id: number; user_id: number; catid: number; title: string; status: string; created_at: number; updated_at: number };
type PostRow = { previewtype: string; content: string; created_at: number };

export function registerWorkorder(reg: Registry, { db }: Deps): void {
  // The id settles ties in updated_at, so rows do not shift between pages.
  const page = db.prepare(
    'SELECT * FROM workorders WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const total = db.prepare('SELECT COUNT(*) FROM workorders WHERE user_id = ?').pluck();
  // Matching the user as well makes someone else's order look the same as one that does not exist.
  const order = db.prepare('SELECT * FROM workorders WHERE id = ? AND user_id = ?');
  const posts = db.prepare('SELECT previewtype, content, created_at FROM workorder_posts WHERE workorder_id = ? ORDER BY id');
  const insertOrder = db.prepare(
    `INSERT INTO workorders (user_id, catid, title, status, created_at, updated_at) VALUES (?, ?, ?, '1', ?, ?)`,
  );
  const insertPost = db.prepare(
    'INSERT INTO workorder_posts (workorder_id, previewtype, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const touch = db.prepare(`UPDATE workorders SET status = '1', updated_at = ? WHERE id = ?`);

  reg.set('api-app-getworkorder-lists', (ctx) => {
    const pageno = ctx.p.int('pageno', 1, 1_000_000_000, 1);
    const user = ctx.requireUser();
    // Page 3 skips 20 rows. A page past the end gives an empty list, not a refusal.
    const rows = page.all(user.id, PAGE_SIZE, (pageno - 1) * PAGE_SIZE) as OrderRow[];
    // `pageSize` carries the result of `pageCount`, not the rows per page.
    return {
      no: 1,
      msg: '加载成功',
      data: {
        list: rows.map((o) => ({
          woid: String(o.id),
          title: o.title,
          lasttime: localDateTime(o.updated_at),
          status: o.status,
        })),
        pageno,
        pageSize: pageCount(total.get(user.id) as number, PAGE_SIZE),
      },
    };
  });

  reg.set('api-app-getworkorder-newquestion', (ctx) => {
    const user = ctx.requireUser();
    const catText = ctx.p.text('catid', 4).trim();
    // Checked as text first, since Number('') is 0 and a missing choice would pass as category 0.
    if (!/^[0-3]$/.test(catText)) refuse('请选择问题类型');
    const catid = Number(catText);
    const title = ctx.p.required('title', 100, '问题标题');
    const content = ctx.p.required('content', 2000, '问题描述');
    const now = Date.now();
    // Both inserts commit or neither does, so no order is left without its opening text. One
    // timestamp serves the order and its first post.
    const woid = db.transaction(() => {
      const id = Number(insertOrder.run(user.id, catid, title, now, now).lastInsertRowid);
      insertPost.run(id, '0', content, now);
      return id;
    }).immediate();
    return { no: 1, msg: '提问成功', data: { woid: String(woid) } };
  });

  reg.set('api-app-getworkorder-detail', (ctx) => {
    const woid = ctx.p.id('woid');
    const user = ctx.requireUser();
    const o = order.get(woid, user.id) as OrderRow | undefined;
    if (!o) refuse('问题不存在');
    // `question` and `answer` stand at the top level, not under `data`. The opening text comes
    // first in `answer`, being the order's first post.
    return {
      no: 1,
      msg: '加载成功',
      question: { woid: String(o.id), title: o.title, status: o.status, catid: o.catid, lasttime: localDateTime(o.updated_at) },
      answer: (posts.all(o.id) as PostRow[]).map((post) => ({
        previewtype: post.previewtype,
        content: post.content,
        woid: String(o.id),
        addtime: localDateTime(post.created_at),
      })),
    };
  });

  reg.set('api-app-getworkorder-questioning', (ctx) => {
    const woid = ctx.p.id('woid');
    const content = ctx.p.text('content', 2000, '回复内容').trim();
    const user = ctx.requireUser();
    const o = order.get(woid, user.id) as OrderRow | undefined;
    if (!o) refuse('问题不存在');
    // Refused before anything is written, because `touch` would set the status back to '1' and
    // reopen the order.
    if (o.status === '3') refuse('该问题已关闭，请重新提问');
    if (content === '') refuse('回复内容不能为空');
    const now = Date.now();
    // The post and the new status and time are stored together, so the list cannot miss a saved
    // reply.
    db.transaction(() => {
      insertPost.run(o.id, '0', content, now);
      touch.run(now, o.id);
    }).immediate();
    return { no: 1, msg: '回复成功' };
  });
}
