import type { Reply } from './records';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as an envelope, or an empty one when the body is not an object (text, null...). */
export function asReply(body: unknown): Reply {
  return isRecord(body) ? (body as Reply) : {};
}

/** `no` 1 is success; the server may send it as a number or as text. */
export function isOk(reply: Reply): boolean {
  return reply.no === 1 || reply.no === '1';
}

export function isExpired(reply: Reply): boolean {
  return reply.user_login_no === 1 || reply.user_login_no === '1';
}

export function replyMsg(reply: Reply, fallback = ''): string {
  return typeof reply.msg === 'string' ? reply.msg : fallback;
}

export function dataRecord(reply: Reply): Record<string, unknown> | undefined {
  return isRecord(reply.data) ? reply.data : undefined;
}

/** `data.list` when it is a list of records; anything else yields an empty list. */
export function dataList<T>(reply: Reply): T[] {
  const list = dataRecord(reply)?.list;
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** Whether `data.list` is present as a list at all (to tell an empty list from a broken reply). */
export function hasDataList(reply: Reply): boolean {
  return Array.isArray(dataRecord(reply)?.list);
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}
