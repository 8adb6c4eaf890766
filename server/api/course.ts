/*
 * Registers the actions for course videos, playbacks, past papers and study materials. The SQL
 * statements are prepared once, at registration, and shared by the handlers, which turn rows into
 * reply records through small helpers that make ids strings and site paths absolute addresses.
 * Access to a video category or a material type depends on three things together: its own
 * authorize flag, that of its parent, and the user's has_role. A failed check calls refuse, which
 * throws, so the lines after it can rely on the check having passed.
 */
import { pageCount } from './format';
import { refuse, type ActionContext, type Deps, type Registry, type UserRow } from './context';

type CategoryRow = { id: number; parent_id: number | null; name: string; image: string; authorize: number };
/**
 * The kind decides who may watch: course videos are guarded by their category, while the other
 * kinds are open to visitors.
 */
type VideoRow = {
  id: number;
  kind: 'course' | 'free' | 'playback';
  category_id: number | null;
  name: string;
  url: string;
  image: string;
  play_count: number;
  recorded_on: string | null;
};
type DocumentRow = { id: number; name: string; file: string; download_count: number };
type MaterialRow = { id: number; parent_id: number | null; name: string; image: string; authorize: number };

const VIDEO_PAGE_SIZE = 10;
const PLAYBACK_PAGE_SIZE = 10;

/**
 * Preparing a statement fails if its table does not exist, so the schema must be in place before
 * this is called.
 */
export function registerCourse(reg: Registry, { db, docs, links }: Deps): void {
  const firstLevel = db.prepare(
    'SELECT id, parent_id, name, image, authorize FROM video_categories WHERE parent_id IS NULL ORDER BY sort, id',
  );
  const children = db.prepare(
    'SELECT id, parent_id, name, image, authorize FROM video_categories WHERE parent_id = ? ORDER BY sort, id',
  );
  const category = db.prepare('SELECT id, parent_id, name, image, authorize FROM video_categories WHERE id = ?');
  // The id breaks ties in sort. Without it, rows of equal sort could move between pages and be
  // shown twice or missed.
  const videoPage = db.prepare(
    `SELECT * FROM videos WHERE kind = 'course' AND category_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  // With pluck, get returns the bare number instead of a row object.
  const videoTotal = db.prepare(`SELECT COUNT(*) FROM videos WHERE kind = 'course' AND category_id = ?`).pluck();
  const playbackPage = db.prepare(`SELECT * FROM videos WHERE kind = 'playback' ORDER BY sort, id LIMIT ? OFFSET ?`);
  const playbackTotal = db.prepare(`SELECT COUNT(*) FROM videos WHERE kind = 'playback'`).pluck();
  const video = db.prepare('SELECT * FROM videos WHERE id = ?');
  // Adding inside the UPDATE avoids a separate read and write, between which another count could
  // be lost.
  const countPlay = db.prepare('UPDATE videos SET play_count = play_count + 1 WHERE id = ?');

  const pastPapers = db.prepare(
    `SELECT id, name, file, download_count FROM documents WHERE kind = 'overyears' ORDER BY sort, id LIMIT ?`,
  );
  const materialRoots = db.prepare(
    'SELECT id, parent_id, name, image, authorize FROM material_types WHERE parent_id IS NULL ORDER BY sort, id',
  );
  const materialChildren = db.prepare(
    'SELECT id, parent_id, name, image, authorize FROM material_types WHERE parent_id = ? ORDER BY sort, id',
  );
  const materialType = db.prepare('SELECT id, parent_id, name, image, authorize FROM material_types WHERE id = ?');
  // Takes documents filed under the type itself or under its authorised children, one level down.
  // The flag of the type itself is not tested here, so the caller must do that first.
  const documentsOf = db.prepare(
    `SELECT d.id, d.name, d.file, d.download_count FROM documents d
     WHERE d.kind = 'material' AND (d.type_id = @type OR d.type_id IN
       (SELECT id FROM material_types WHERE parent_id = @type AND authorize != 0))
     ORDER BY d.sort, d.id LIMIT @limit`,
  );
  const countDownload = db.prepare('UPDATE documents SET download_count = download_count + 1 WHERE id = ?');
  const downloads = db.prepare('SELECT download_count FROM documents WHERE id = ?').pluck();

  // The authorize flag is passed on rather than used as a filter: closed categories are still
  // listed, and the refusal comes when one is opened.
  const categoryRecord = (ctx: ActionContext, c: CategoryRow) => ({
    resourcetypeid: String(c.id),
    resourcetypename: c.name,
    resourcetypeimage: ctx.url(c.image),
    authorize: c.authorize,
  });

  // livedate is left out entirely, not sent as null, when a video has no recording date.
  const videoRecord = (ctx: ActionContext, v: VideoRow) => ({
    videoid: String(v.id),
    videoname: v.name,
    videourl: ctx.url(v.url),
    videoimage: ctx.url(v.image),
    videocount: v.play_count,
    ...(v.recorded_on ? { livedate: v.recorded_on } : {}),
  });

  /** `signed`: the list checked the user's rights, and the address it gives out works for a while. */
  const paperRecord = (ctx: ActionContext, d: DocumentRow, signed = false) => ({
    resourceid: String(d.id),
    resourcename: d.name,
    resourceurl: ctx.url(docs.sitePath(d.file) + (signed ? links.query(d.file) : '')),
    resourcedowloadcount: d.download_count,
  });

  /** A category the user may open: it and its parent are authorised. */
  const openableCategory = (id: number, user: UserRow): CategoryRow => {
    const c = category.get(id) as CategoryRow | undefined;
    if (!c) refuse('分类不存在', { data: { list: [] } });
    // Only one level up is looked at, which suits a tree of two levels. A category with authorize
    // 1 under a parent with 0 is refused.
    const parent = c.parent_id === null ? null : (category.get(c.parent_id) as CategoryRow | undefined);
    if (!c.authorize || (parent && !parent.authorize) || !user.has_role) {
      refuse('当前无观看权限请联系管理员', { data: { list: [] } });
    }
    return c;
  };

  // Without pid the first level is listed for any logged-in user; with pid, the children of that
  // category, after the rights check.
  reg.set('api-app-getcourse-videocategory', (ctx) => {
    const user = ctx.requireUser();
    const pid = ctx.p.optionalId('pid');
    // Null means absent or blank. A malformed pid such as "0" or "x" has already been refused by
    // optionalId.
    if (pid === null) {
      const list = (firstLevel.all() as CategoryRow[]).map((c) => categoryRecord(ctx, c));
      return { no: 1, msg: '加载成功', data: { list } };
    }
    const parent = openableCategory(pid, user);
    // A second-level category is answered as if it did not exist, since only first-level ones are
    // listed by their children.
    if (parent.parent_id !== null) refuse('分类不存在', { data: { list: [] } });
    const list = (children.all(pid) as CategoryRow[]).map((c) => categoryRecord(ctx, c));
    return { no: 1, msg: '加载成功', data: { list } };
  });

  reg.set('api-app-getcourse-videolistpage', (ctx) => {
    const categoryId = ctx.p.id('categoryid');
    // Larger page numbers are lowered to the maximum, which keeps the offset an exact integer.
    // Page 3 gives offset 20.
    const pageno = ctx.p.int('pageno', 1, 1_000_000_000, 1);
    const user = ctx.requireUser();
    openableCategory(categoryId, user);
    const total = videoTotal.get(categoryId) as number;
    const rows = videoPage.all(categoryId, VIDEO_PAGE_SIZE, (pageno - 1) * VIDEO_PAGE_SIZE) as VideoRow[];
    // A page past the end is still a success with an empty list. pageSize carries the number of
    // pages, not of rows: 23 videos give 3, and none give 1.
    return {
      no: 1,
      msg: rows.length ? '加载成功' : '暂无更多视频',
      pageSize: pageCount(total, VIDEO_PAGE_SIZE),
      data: { list: rows.map((v) => videoRecord(ctx, v)), pageno, total },
    };
  });

  // The list does not depend on the caller, so no login is demanded.
  reg.set('api-app-getcourse-playback', (ctx) => {
    const pageno = ctx.p.int('pageno', 1, 1_000_000_000, 1);
    ctx.optionalUser();
    const total = playbackTotal.get() as number;
    const rows = playbackPage.all(PLAYBACK_PAGE_SIZE, (pageno - 1) * PLAYBACK_PAGE_SIZE) as VideoRow[];
    return {
      no: 1,
      msg: rows.length ? '加载成功' : '暂无更多回放',
      pageSize: pageCount(total, PLAYBACK_PAGE_SIZE),
      data: { list: rows.map((v) => videoRecord(ctx, v)), pageno, total },
    };
  });

  // Used by the player pages: the video of `videoid`, if this viewer may watch it.
  reg.set('api-app-getcourse-videodetail', (ctx) => {
    const id = ctx.p.id('videoid');
    const v = video.get(id) as VideoRow | undefined;
    if (!v) refuse('视频不存在');
    if (v.kind === 'course') {
      const user = ctx.requireUser();
      // A course video without a category is looked up under 0, an id that Params.id never accepts
      // from a request.
      openableCategory(v.category_id ?? 0, user);
    } else {
      ctx.optionalUser();
    }
    // Counting comes after the rights check, so a refused viewer adds nothing. Only the exact text
    // "1" counts, and more than two characters is refused.
    if (ctx.p.text('count', 2) === '1') countPlay.run(id);
    // Read again so that the reply includes this play: a stored 7 is reported as 8.
    const fresh = video.get(id) as VideoRow;
    return { no: 1, msg: '获取成功', data: { ...videoRecord(ctx, fresh), kind: fresh.kind } };
  });

  reg.set('api-app-getcourse-overyears', (ctx) => {
    // A limit of 500 is lowered to 100, while 0 is refused.
    const limit = ctx.p.int('limit', 1, 100, 100);
    ctx.requireUser();
    // The addresses go out without the signed query that the download list adds.
    const list = (pastPapers.all(limit) as DocumentRow[]).map((d) => paperRecord(ctx, d));
    return { no: 1, msg: '加载成功', data: { list } };
  });

  reg.set('api-app-getcourse-category', (ctx) => {
    ctx.requireUser();
    // Runs one child query per root. Closed children are included with their flag, for the app to
    // show as it likes.
    const list = (materialRoots.all() as MaterialRow[]).map((t) => ({
      resourcetypeid: String(t.id),
      resourcetypename: t.name,
      resourcetypeimage: ctx.url(t.image),
      childs: (materialChildren.all(t.id) as MaterialRow[]).map((c) => ({
        resourcetypeid: String(c.id),
        resourcetypename: c.name,
        authorize: c.authorize,
      })),
    }));
    return { no: 1, msg: '加载成功', data: { list } };
  });

  reg.set('api-app-getcourse-downloadlist', (ctx) => {
    const typeId = ctx.p.id('categoryid');
    const limit = ctx.p.int('limit', 1, 100, 100);
    const user = ctx.requireUser();
    const t = materialType.get(typeId) as MaterialRow | undefined;
    if (!t) refuse('分类不存在', { data: { list: [] } });
    const parent = t.parent_id === null ? null : (materialType.get(t.parent_id) as MaterialRow | undefined);
    // The same rule as openableCategory, applied to material types and with its own message.
    if (!t.authorize || (parent && !parent.authorize) || !user.has_role) {
      refuse('暂无权限请联系管理员', { data: { list: [] } });
    }
    // Rights have been checked by now, which is what allows signed addresses to be given out.
    const list = (documentsOf.all({ type: typeId, limit }) as DocumentRow[]).map((d) => paperRecord(ctx, d, true));
    return { no: 1, msg: list.length ? '加载成功' : '暂无数据', data: { list } };
  });

  reg.set('api-app-getcourse-updatecount', ({ p }) => {
    const id = p.id('docid');
    // No changed row means no document has this id, so the count read below exists.
    if (countDownload.run(id).changes === 0) refuse('资料不存在');
    return { no: 1, msg: '已记录', data: { resourceid: String(id), resourcedowloadcount: downloads.get(id) } };
  });
}
