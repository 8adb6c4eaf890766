import { localDate } from './format';
import type { Deps, Registry } from './context';

type LiveRow = {
  title: string;
  auth: string;
  img: string;
  begintime: string;
  endtime: string;
  stream: string;
  msg_before: string;
  msg_live: string;
  isstart: number;
};

export function registerLive(reg: Registry, { db, state, now }: Deps): void {
  const live = db.prepare('SELECT * FROM live WHERE id = 1');

  // The live record stands at the top level of the reply, beside `no`.
  reg.set('api-app-getlive-pullsteam', (ctx) => {
    ctx.requireUser();
    ctx.p.text('type', 16);
    ctx.p.text('time', 40);
    const row = live.get() as LiveRow | undefined;
    if (!row) return { no: 0, msg: '今日暂无直播' };
    const started = state.live ?? row.isstart === 1;
    return {
      no: 1,
      msg: started ? row.msg_live : row.msg_before,
      isstart: started ? 'true' : 'false',
      img: ctx.url(row.img),
      auth: row.auth,
      title: row.title,
      begintime: row.begintime,
      endtime: row.endtime,
      livedate: localDate(now()),
      // Handed to the live player page: the stream it plays.
      data: started ? ctx.url(row.stream) : '',
    };
  });
}
