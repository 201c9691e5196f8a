import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SEARCH_LENGTH, SEARCH_TOO_LONG } from '../../host/ipc/masterData.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * A search text longer than any name, phone or reference is refused in the user's words: left to the
 * database, a pattern beyond its limit fails with the engine's own text.
 */

describe('very long search texts of the master-data lists', () => {
  const temp = makeTempDir('vorelan-search-');
  let svc: OpenServices;

  beforeAll(async () => {
    svc = await openServices(temp.dir);
  });
  afterAll(() => {
    svc?.close();
    temp.remove();
  });

  const LISTS = [['products'], ['clients'], ['suppliers'], ['stock']];

  it.each(LISTS)('%s.getAll refuses a text beyond the limit, whatever its letters', async (group) => {
    for (const text of ['x'.repeat(MAX_SEARCH_LENGTH + 1), 'é'.repeat(30_000), '%'.repeat(60_000)]) {
      await expect(svc.invoke(group, 'getAll', { search: text })).rejects.toThrow(SEARCH_TOO_LONG);
    }
  });

  it.each(LISTS)('%s.getAll still searches with a text at the limit', async (group) => {
    expect(await svc.invoke(group, 'getAll', { search: 'ح'.repeat(MAX_SEARCH_LENGTH) })).toEqual([]);
  });
});
