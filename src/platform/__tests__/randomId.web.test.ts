/*
 * Checks the shape and distinctness of `randomId` with and without `crypto.randomUUID`, which is
 * lent from Node for the secure case.
 */
import { randomUUID } from 'node:crypto';

import { randomId } from '../randomId';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('record ids in the browser', () => {
  // jsdom's crypto has getRandomValues only, as a page served over plain http does.
  afterEach(() => {
    delete (crypto as Partial<Crypto>).randomUUID;
  });

  it.each([
    ['a secure context (https or localhost)', true, uuid],
    ['a page served over plain http', false, /^[0-9a-f]{32}$/],
  ])('are random and distinct in %s', (_, secure, shape) => {
    // Configurable, so that `afterEach` can delete it again and the plain http case runs without
    // it.
    if (secure) Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
    const ids = Array.from({ length: 50 }, () => randomId());
    for (const id of ids) expect(id).toMatch(shape);
    // A set drops duplicates, so one repeat among the 50 would make it smaller.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
