import { localDate } from './format';
import { dailyIds, questionQueries } from './questions';
import type { ActionContext, Deps, Registry } from './context';

type ThemeFile = {
  welcomeimg: string;
  welcomebtnimg: string;
  menuimg: { text: string; img: string }[];
  homebuttonimg: string;
  topheaderimg: string;
  myheaderimg: string;
  loginbackimg: string;
  registerbackimg: string;
  topbannerimg: string;
};

const PICTURE_FIELDS = [
  'welcomeimg',
  'welcomebtnimg',
  'homebuttonimg',
  'topheaderimg',
  'myheaderimg',
  'loginbackimg',
  'registerbackimg',
  'topbannerimg',
] as const;

// The home reply is the same for every caller of one address for a day; counts of answers in it may
// lag this long behind.
export const HOME_CACHE_MS = 1000;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

export function registerGuest(reg: Registry, { db, state, now }: Deps): void {
  const theme = db.prepare('SELECT isupdate, record FROM theme WHERE id = 1');
  const banners = db.prepare('SELECT id, image FROM banners WHERE place = ? ORDER BY sort, id LIMIT ?');
  const freeVideos = db.prepare(
    `SELECT id, name, url, image, play_count FROM videos WHERE kind = 'free' ORDER BY sort, id LIMIT ?`,
  );
  const questions = questionQueries(db);
  let dailyCache: { key: string; ids: number[] } | null = null;

  reg.set('api-app-getguest-skin', (ctx) => {
    const row = theme.get() as { isupdate: number; record: string } | undefined;
    if (!row) return { no: 0, msg: '暂无主题' };
    const record = JSON.parse(row.record) as ThemeFile;
    const data: Record<string, unknown> = { isupdate: state.theme ?? row.isupdate === 1 };
    for (const field of PICTURE_FIELDS) data[field] = ctx.url(record[field]);
    data.menuimg = record.menuimg.map((m) => ({ text: m.text, img: ctx.url(m.img) }));
    return { no: 1, msg: '获取成功', data };
  });

  /** Ten question ids of today, cached until the date or the variant changes. */
  const todaysIds = (): number[] => {
    const today = localDate(now());
    const key = `${today}#${state.dailyVariant}`;
    if (dailyCache?.key !== key) {
      dailyCache = { key, ids: dailyIds(questions.allIds(), today, state.dailyVariant) };
    }
    return dailyCache.ids;
  };

  const bannerList = (ctx: ActionContext, place: 'top' | 'carousel', limit: number) =>
    (banners.all(place, limit) as { id: number; image: string }[]).map((b) => ({
      bannerid: String(b.id),
      bannerimage: ctx.url(b.image),
    }));

  const homeReply = (ctx: ActionContext, limit: number) => {
    type FreeRow = { id: number; name: string; url: string; image: string; play_count: number };
    return {
      no: 1,
      msg: '加载成功',
      data: {
        bannerimg: bannerList(ctx, 'top', limit),
        imagelist: bannerList(ctx, 'carousel', limit),
        freelist: (freeVideos.all(limit) as FreeRow[]).map((v) => ({
          videoid: String(v.id),
          videoname: v.name,
          videourl: ctx.url(v.url),
          videoimage: ctx.url(v.image),
          videocount: v.play_count,
        })),
        daliylist: questions.many(todaysIds()),
      },
    };
  };
  // Keyed by the address the links are made with, the limit and the day's ten.
  const homeCache = new Map<string, { until: number; reply: ReturnType<typeof homeReply> }>();

  reg.set('api-app-getguest-home', (ctx) => {
    const limit = ctx.p.int('limit', 1, 100, 100);
    const t = now();
    const key = `${ctx.origin}\n${limit}\n${localDate(t)}#${state.dailyVariant}`;
    const kept = homeCache.get(key);
    if (kept && kept.until > t) return kept.reply;
    // Old entries go as they are replaced; a few addresses and limits at most are ever kept.
    for (const [k, entry] of homeCache) if (entry.until <= t) homeCache.delete(k);
    // Frozen all through: it is shared by every caller until it expires (and written out once).
    const reply = deepFreeze(homeReply(ctx, limit));
    homeCache.set(key, { until: t + HOME_CACHE_MS, reply });
    return reply;
  });

  reg.set('api-app-getquest-daily', (ctx) => {
    ctx.optionalUser();
    return { no: 1, msg: '加载成功', data: { list: questions.many(todaysIds()) } };
  });
}
