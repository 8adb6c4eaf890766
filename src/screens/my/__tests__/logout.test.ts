import { storage } from '@/platform/storage';
import { enqueue, keepOutboxAcross, OUTBOX_KEY } from '@/service/outbox';

beforeEach(() => storage.clear());

async function outbox(): Promise<unknown> {
  const raw = await storage.getItem(OUTBOX_KEY);
  return raw === null ? null : JSON.parse(raw);
}

describe('clearing the storage at logout', () => {
  it('keeps the waiting entries and drops everything else', async () => {
    await enqueue({ path: 'api-app-getquest-keeprecord&questid=1&answer=A&userid=7' });
    await storage.setItem('USER_INFO', '{"userid":"7"}');
    await keepOutboxAcross(() => storage.clear());
    expect(await outbox()).toEqual([{ path: 'api-app-getquest-keeprecord&questid=1&answer=A&userid=7' }]);
    expect(await storage.getItem('USER_INFO')).toBeNull();
  });

  it('loses no entry queued while the clear runs', async () => {
    await enqueue({ path: 'first' });
    const clearing = keepOutboxAcross(() => storage.clear());
    const queued = enqueue({ path: 'second', body: '&a=1' });
    await Promise.all([clearing, queued]);
    expect(await outbox()).toEqual([{ path: 'first' }, { path: 'second', body: '&a=1' }]);
  });

  it('writes nothing back when nothing was waiting', async () => {
    await keepOutboxAcross(() => storage.clear());
    expect(await outbox()).toBeNull();
  });
});
