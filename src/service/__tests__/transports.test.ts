/*
 * Runs the API client against a local HTTP server and checks which callback each kind of reply
 * ends in. The settings module is replaced so that the client's address comes from mockApi, which
 * is filled in once the server has a port and can be changed by a test. Every test sets the
 * server's answer, turns the callback pair into a promise with settle and looks at the outcome or
 * at the request received. The last two groups check the encoding of query values and the time
 * text of the live query.
 */
import { json, startLocalServer, type LocalServer } from '@/test/localServer';

let server: LocalServer;

/**
 * The address is handed over through a function, because the mock is set up before the server has
 * started. Jest moves jest.mock calls above the imports and lets their factory use outer variables
 * whose names begin with mock, so the prefix has to stay.
 */
const mockApi = { origin: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockApi.origin));

import { AppVersion } from '@/settings';

import { ApiClient } from '../ApiClient';
import { AppService } from '../AppService';
import { liveTimeText } from '@/lib/dates';
import { encodeValue } from '../encoding';
import { EmptyBodyError } from '../transport';

beforeAll(async () => {
  server = await startLocalServer();
  mockApi.origin = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the same array the server writes to, so requests[0] is the first request of the
  // current test.
  server.requests.length = 0;
});

/**
 * Settles with whatever reaches the given resolve first; later calls change nothing. Tests that
 * count calls therefore collect them in an array of their own.
 */
function settle<T>(register: (resolve: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => register(resolve));
}

describe('plain transport (get)', () => {
  it('delivers a JSON body whatever the status', async () => {
    // Status 500 with a JSON body still reaches the success callback here; the strict operations
    // below treat the same status as a failure.
    server.respond((_req, _body, res) => json(res, { no: 0, msg: 'broken' }, 500));
    const reply = await settle((resolve) => ApiClient.get('api-x', resolve, () => resolve('failure')));
    expect(reply).toEqual({ no: 0, msg: 'broken' });
  });

  it('treats a body that is not JSON as a failure', async () => {
    server.respond((_req, _body, res) => res.end('<html>oops</html>'));
    const outcome = await settle((resolve) => ApiClient.get('api-x', () => resolve('success'), () => resolve('failure')));
    expect(outcome).toBe('failure');
  });

  it('sends an error thrown by the success callback to the failure callback once', async () => {
    server.respond((_req, _body, res) => json(res, { no: 1 }));
    const failures: unknown[] = [];
    // The promise settles 50 ms after the success callback has run, not at the first failure,
    // which leaves time for a second failure call to be counted.
    await settle<void>((resolve) =>
      ApiClient.get(
        'api-x',
        (reply) => {
          // reads a member of a missing record
          setTimeout(resolve, 50);
          // The reply is { no: 1 } without data, so reading list from undefined throws a TypeError
          // inside the success callback.
          (reply as { data: { list: unknown[] } }).data.list.push(1);
        },
        (error) => failures.push(error),
      ),
    );
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(TypeError);
  });
});

describe('strict transport', () => {
  // The last column is the outcome as text. 'success:plain text' means the raw string was
  // delivered, 'success:[object Object]' means the JSON was parsed first, and 'empty' means the
  // failure callback got an EmptyBodyError.
  it.each([
    ['getAjax', 500, '{"no":1}', 'failure'],
    ['getAjax', 200, 'plain text', 'success:plain text'],
    ['getclient', 500, '{"no":1}', 'failure'],
    ['getclient', 200, '', 'empty'],
    ['getclient', 200, '{"no":1}', 'success:[object Object]'],
  ])('%s with %i %j ends in %s', async (operation, status, body, expected) => {
    server.respond((_req, _body, res) => {
      res.writeHead(status);
      res.end(body);
    });
    const outcome = await settle<string>((resolve) => {
      const success = (reply: unknown) => resolve(`success:${String(reply)}`);
      const failure = (error: unknown) => resolve(error instanceof EmptyBodyError ? 'empty' : 'failure');
      if (operation === 'getAjax') ApiClient.getAjax('api-x', success, failure);
      else AppService.getclient('api-x', success, failure);
    });
    expect(outcome).toBe(expected);
  });

  it('hands the whole response to the failure callback of an empty reply', async () => {
    server.respond((_req, _body, res) => res.end(''));
    // The failure callback is resolve itself, so the error becomes the settled value. A wrong
    // success would settle with a string and fail the instanceof check.
    const error = await settle<unknown>((resolve) => AppService.getclient('api-x', () => resolve('success'), resolve));
    expect(error).toBeInstanceOf(EmptyBodyError);
    expect((error as EmptyBodyError).response.status).toBe(200);
  });

  it('posts a form body with its content type', async () => {
    server.respond((_req, _body, res) => json(res, { no: 1 }));
    await settle((resolve) => AppService.httpclient('api-app-update-agreement', '&userid=7&agreement=1', resolve, resolve));
    // The operation name stays in the query while the fields travel in the body, which must arrive
    // unchanged with its leading &.
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/index.php?api-app-update-agreement', body: '&userid=7&agreement=1' });
  });
});

describe('plain operations with a reply and a failure path', () => {
  it('getLivePlayerList without a network goes to the failure path once', async () => {
    // Points the client at a port of this machine where no server is expected, so the request
    // fails without a reply. The address is put back below because the later tests share it.
    mockApi.origin = 'http://127.0.0.1:9';
    const replies: unknown[] = [];
    const failures: unknown[] = [];
    await settle<void>((resolve) =>
      AppService.getLivePlayerList('api-app-getlive-pullsteam', '7', (r) => replies.push(r), (e) => {
        failures.push(e);
        resolve();
      }),
    );
    mockApi.origin = server.origin;
    expect(replies).toHaveLength(0);
    expect(failures).toHaveLength(1);
  });

  it('a reply handler that throws sends its error to the failure path once', async () => {
    server.respond((_req, _body, res) => json(res, { no: 1 }));
    const seen: unknown[] = [];
    await settle<void>((resolve) =>
      AppService.checkAppUpdate(
        AppVersion,
        (reply) => {
          seen.push(reply);
          throw new Error('reader failed');
        },
        (error) => {
          seen.push(error);
          resolve();
        },
      ),
    );
    // The order matters: the reply is seen first, then the error its handler threw, and nothing
    // after that.
    expect(seen).toEqual([{ no: 1 }, new Error('reader failed')]);
  });

  it('getExamRecord fails on a body that is not JSON', async () => {
    server.respond((_req, _body, res) => res.end('nope'));
    const failed = await settle<boolean>((resolve) => AppService.getExamRecord('7', 1, () => resolve(false), () => resolve(true)));
    expect(failed).toBe(true);
  });
});

describe('encoding of values', () => {
  it('keeps a value with reserved characters whole', async () => {
    // Mixes characters that would split a query (& = #), a space, Chinese text, the marks that
    // encodeURIComponent leaves alone (! * ' ( )) and the four that may stay as they are (~ . _
    // -).
    const value = 'a&b=c#d e!*\'()消防~._-';
    server.respond((_req, _body, res) => json(res, { no: 1 }));
    await settle((resolve) =>
      AppService.getUserCommands({ userid: '7', fbtype: 3, fbtitle: value, fbcontent: '' }, resolve),
    );
    const query = new URL(server.origin + server.requests[0].url).search;
    expect(query).toBe(`?api-app-getworkorder-newquestion&userid=7&catid=3&title=${encodeValue(value)}&content=`);
    // The marks ! * ' ( ) come out as %21 %2A %27 %28 %29, which encodeURIComponent alone would
    // not do, and a space becomes %20, not +.
    expect(encodeValue(value)).toBe('a%26b%3Dc%23d%20e%21%2A%27%28%29%E6%B6%88%E9%98%B2~._-');
    // Reading the query back shows that the & and = inside the value did not start a new
    // parameter.
    const params = new URLSearchParams(query.slice(1));
    expect(params.get('title')).toBe(value);
  });
});

describe('local time of the live query', () => {
  // Hours run on a twelve-hour clock without a leading zero or a morning or afternoon mark: 15
  // becomes 3, while 0 and 12 both become 12. Minutes and seconds keep two digits. Months count
  // from 0 in the Date constructor, so 11 reads as 12.
  it.each([
    [new Date(2026, 11, 23, 15, 7, 9), '2026-12-23 3:07:09'],
    [new Date(2026, 0, 5, 0, 30, 0), '2026-01-05 12:30:00'],
    [new Date(2026, 0, 5, 12, 0, 5), '2026-01-05 12:00:05'],
    [new Date(2026, 0, 5, 9, 59, 59), '2026-01-05 9:59:59'],
  ])('%s reads %s', (date, expected) => {
    expect(liveTimeText(date)).toBe(expected);
  });
});
