/*
 * Tells a client whether a release newer than its own is on record, without asking for a login. It
 * sorts the stored versions with `compareVersions` and compares the first with the one sent.
 */
import { compareVersions } from '../dev';
import { refuse, type Deps, type Registry } from './context';

type VersionRow = { version: string; downloadurl: string; notes: string; released_on: string };

export function registerVersion(reg: Registry, { db }: Deps): void {
  const versions = db.prepare('SELECT version, downloadurl, notes, released_on FROM versions');

  reg.set('api-app-getversion-check', (ctx) => {
    const current = ctx.p.text('app_version', 20).trim();
    if (!/^\d{1,4}(\.\d{1,4}){0,3}$/.test(current)) refuse('参数有误：app_version');
    // Sorted here because as SQL text "1.10" would come before "1.9". An empty table leaves
    // `latest` undefined.
    const latest = (versions.all() as VersionRow[]).sort((a, b) => compareVersions(b.version, a.version))[0];
    if (!latest) return { no: 1, msg: '当前已是最新版本', data: { is_update: 0, downloadurl: '' } };
    // A client ahead of the newest release also gets is_update 0.
    const newer = compareVersions(latest.version, current) > 0;
    return {
      no: 1,
      msg: newer ? `发现新版本 ${latest.version}` : '当前已是最新版本',
      data: {
        is_update: newer ? 1 : 0,
        downloadurl: newer ? ctx.url(latest.downloadurl) : '',
        version: latest.version,
        notes: latest.notes,
        released: latest.released_on,
      },
    };
  });
}
