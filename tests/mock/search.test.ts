/*
 * Checks that both custom-box rankings list boxes, and that the admin state switch empties them
 * while the reply still succeeds.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

const int = (v: number) => new LosslessNumber(String(v));
/**
 * Null data counts as no titles.
 */
const titles = (r: Reply) => ((r.json as { data: { title: string }[] }).data ?? []).map((b) => b.title);
const ranking = (path: string) => t.post(path, { pageIndex: int(1), pageSize: int(20) });

describe('the custom-box rankings', () => {
  it.each(['es/box/search/hot', 'es/box/search/lucky'])('%s lists the boxes, and none while switched to empty', async (path) => {
    expect((await ranking(path)).json).toMatchObject({ success: true });
    expect(titles(await ranking(path)).length).toBeGreaterThan(3);
    // Lasts until the reset before the next test, so the second path starts with filled rankings
    // again.
    await t.admin('POST', 'state', { search: { rankings: 'empty' } });
    const empty = await ranking(path);
    expect(empty.json).toMatchObject({ success: true, totalCount: int(0) });
    expect(titles(empty)).toEqual([]);
  });
});
