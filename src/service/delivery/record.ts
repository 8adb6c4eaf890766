/** One answer record or exam score waiting to reach the server. */
export type DeliveryRecord = {
  /** Random id made when the record is stored; also its `Idempotency-Key`. */
  id: string;
  /** Creation order from the sender's stored counter (never the clock); records of one `order` group go out lowest first. */
  seq: number;
  createdAt: number;
  /** The user the record was made for; it is sent for this user whoever is logged in. */
  userid: string;
  /** Records with the same group go one after another (the answers to one question). */
  order: string;
  /** Action path as the caller built it, sent unchanged. */
  path: string;
  /** Form body; a record with a body goes as a POST. */
  body?: string;
  tries: number;
  /** Earliest time of the next try. */
  nextAt: number;
  /** Time of the last try; the wait before the next one counts from here, so a clock moved back cannot stretch it. */
  lastTryAt?: number;
  /** How long the record has waited while an app ran, summed over its failed tries (monotonic, not the wall clock). */
  waitedMs?: number;
  /** What the last failure was: a network one may be retried early when the network is back. */
  lastFailure?: 'network' | 'server';
  /** The server said the login had expired: the record waits for its user's next login. */
  waitLogin?: boolean;
  /** Given up on by the schedule; sent again only when the user asks. */
  aside?: boolean;
};

/** Without an `order`, the record waits for no other. */
export type NewRecord = Pick<DeliveryRecord, 'userid' | 'path' | 'body'> & { order?: string };

/** The value of one pair of an action path or form body, decoded; '' when absent. */
export function pairValue(text: string, name: string): string {
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at) === name) {
      try {
        return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
      } catch {
        return pair.slice(at + 1);
      }
    }
  }
  return '';
}

export function isDeliveryRecord(value: unknown): value is DeliveryRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.seq === 'number' &&
    typeof r.path === 'string' &&
    typeof r.order === 'string' &&
    typeof r.userid === 'string' &&
    typeof r.tries === 'number' &&
    typeof r.nextAt === 'number' &&
    typeof r.createdAt === 'number' &&
    (r.lastTryAt === undefined || typeof r.lastTryAt === 'number') &&
    (r.waitedMs === undefined || typeof r.waitedMs === 'number') &&
    (r.body === undefined || typeof r.body === 'string')
  );
}
