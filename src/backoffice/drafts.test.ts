/*
 * Checks the draft store over an in-memory backend, then the texts shown about unsent drafts. Each
 * store test builds its own store, so no drafts carry over. Drafts are held per user and form, and
 * the tests follow them through saving, the size bound, the submission key, discarding and logout.
 */
import { describe, expect, it } from 'vitest';
import { memoryDrafts } from '@/platform/draftFiles';
import { draftNotice, draftStore, DRAFTS_FULL, logoutQuestion } from './drafts';

/**
 * The blob's byte count is what matters here, since a draft's size is its photos' bytes plus twice
 * the length of its values as JSON.
 */
const photo = (id: string, bytes: number) => ({ id, blob: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) });

describe('the draft store', () => {
  it('saves and restores values and photos per user and form; another user sees none', async () => {
    // The fixed clock makes savedAt predictable: it is 1000 both in the save's outcome and in the
    // stored draft.
    const store = draftStore(memoryDrafts(), 10_000, () => 1000);
    expect(await store.save('DRV1', 'pretrip', { items: [true, false] }, [photo('a', 10)])).toEqual({ ok: true, savedAt: 1000 });
    const d = await store.load('DRV1', 'pretrip');
    expect(d).toMatchObject({ user: 'DRV1', form: 'pretrip', savedAt: 1000, values: { items: [true, false] } });
    expect(d?.photos.map((p) => [p.id, p.blob.size])).toEqual([['a', 10]]);
    expect(await store.load('DRV2', 'pretrip')).toBeUndefined();
    expect(await store.list('DRV2')).toEqual([]);
  });

  it('refuses a save past the bound with a plain message and keeps what was saved', async () => {
    const store = draftStore(memoryDrafts(), 1000);
    await store.save('DRV1', 'breakdown', {}, [photo('a', 600)]);
    // Empty values count 4 bytes, so each draft takes 604, and 604 + 604 = 1208 passes the bound
    // of 1000. The later save of 704 fits because the breakdown draft's old size is left out of
    // the sum.
    expect(await store.save('DRV1', 'tarp', {}, [photo('b', 600)])).toEqual({ ok: false, message: DRAFTS_FULL });
    expect((await store.load('DRV1', 'breakdown'))?.photos).toHaveLength(1);
    // The same draft saved again counts once.
    expect((await store.save('DRV1', 'breakdown', {}, [photo('c', 700)])).ok).toBe(true);
  });

  it('keeps one key per submission: the same for every repeat until discarded', async () => {
    const store = draftStore(memoryDrafts());
    await store.save('DRV1', 'pretrip', { a: 1 });
    const key = await store.submissionKey('DRV1', 'pretrip');
    // Saving again rewrites the whole draft, so the key survives only because save copies it from
    // the stored one.
    await store.save('DRV1', 'pretrip', { a: 2 });
    expect(await store.submissionKey('DRV1', 'pretrip')).toBe(key);
    await store.discard('DRV1', 'pretrip');
    expect(await store.load('DRV1', 'pretrip')).toBeUndefined();
    await store.save('DRV1', 'pretrip', { a: 1 });
    // Discarding removed the key along with the draft, so the new draft starts without one and
    // gets another.
    expect(await store.submissionKey('DRV1', 'pretrip')).not.toBe(key);
  });

  it('clears one user\'s drafts at logout and leaves the others', async () => {
    const store = draftStore(memoryDrafts());
    await store.save('DRV1', 'pretrip', {});
    await store.save('DRV1', 'breakdown', {});
    await store.save('DRV2', 'pretrip', {});
    await store.clearUser('DRV1');
    expect(await store.list('DRV1')).toEqual([]);
    expect(await store.list('DRV2')).toHaveLength(1);
  });
});

describe('texts', () => {
  // The dates are built from local parts and the notice reads local hours and minutes, so the
  // result does not depend on the time zone. The second case needs zero padding in both places.
  it.each([
    [new Date(2026, 11, 24, 10, 42).getTime(), 'Not sent yet. Saved on this phone at 10:42.'],
    [new Date(2026, 11, 24, 7, 5).getTime(), 'Not sent yet. Saved on this phone at 07:05.'],
  ])('the notice of %s', (at, text) => expect(draftNotice(at)).toBe(text));

  it.each([
    [1, '1 report is not sent yet. Log out and discard it?'],
    [2, '2 reports are not sent yet. Log out and discard them?'],
  ])('the logout question with %i', (n, text) => expect(logoutQuestion(n)).toBe(text));
});
