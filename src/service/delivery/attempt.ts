import type { DeliveryRecord } from './record';

/** The judgement of one try. */
export type Outcome = 'delivered' | 'network' | 'server' | 'loginExpired';

export type AttemptOptions = {
  baseUrl: string;
  fetch: typeof fetch;
  timeLimitMs: number;
  /** Whether the `Idempotency-Key` header may go with the request. */
  sendKey: boolean;
};

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Sends one record once. A delivery is a 2xx answer of the API host itself, not redirected, whose body
 * is empty or JSON; what it says beyond that is not read. A page or a text with a 2xx status came from
 * something else on the way (a proxy's error page, a captive portal), and a redirect leads to one. The
 * one reply that is looked into is an expired login: the server did not take the record.
 */
export async function attempt(record: DeliveryRecord, options: AttemptOptions): Promise<Outcome> {
  const url = options.baseUrl + record.path;
  const headers: Record<string, string> = {};
  if (record.body !== undefined) headers['Content-Type'] = FORM_TYPE;
  if (options.sendKey) headers[IDEMPOTENCY_HEADER] = record.id;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeLimitMs);
  try {
    let response: Response;
    try {
      response = await options.fetch(url, {
        method: record.body === undefined ? 'GET' : 'POST',
        headers,
        body: record.body,
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch {
      return 'network';
    }
    if (notTaken(response, url)) {
      await discard(response);
      return 'server';
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      // The status came but the reply broke off: try again, with the same key.
      return 'network';
    }
    return judgeBody(text);
  } finally {
    clearTimeout(timer);
  }
}

/** A status outside 2xx, or an answer that came by way of a redirect. */
function notTaken(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (response.status < 200 || response.status > 299) return true;
  if (typeof response.redirected === 'boolean') return response.redirected;
  // React Native's fetch follows redirects whatever it is told and does not say so; the final address
  // does. Only its place is compared: a client may write the same query a little differently.
  return typeof response.url === 'string' && response.url !== '' && placeOf(response.url) !== placeOf(url);
}

function placeOf(address: string): string {
  return address.split(/[?#]/)[0].toLowerCase();
}

async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to keep of it.
  }
}

function judgeBody(text: string): Outcome {
  if (text.trim() === '') return 'delivered';
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return 'server';
  }
  if (typeof reply !== 'object' || reply === null) return 'delivered';
  const flag = (reply as { user_login_no?: unknown }).user_login_no;
  return flag === 1 || flag === '1' ? 'loginExpired' : 'delivered';
}
