/*
 * Checks what postFormData makes of a response, a failed connection and a request that never ends,
 * using a poster passed in place of the network. An HTTP answer of whatever status tested comes
 * back as status and body text, while a failure to get one becomes a transportFailure with a
 * reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { postFormData, type Poster } from './formPost';

describe('postFormData', () => {
  it.each([
    ['an accepted lead (222)', async () => new Response('{"ok":1}', { status: 222 }), { status: 222, body: '{"ok":1}' }],
    ['an HTTP error with its body', async () => new Response('boom', { status: 500 }), { status: 500, body: 'boom' }],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { transportFailure: true, reason: 'offline', description: 'No connection. Check your signal and try again.' },
    ],
  ] as const)('%s', async (_what, poster, expected) => {
    expect(await postFormData('/php/leadscors.php', new FormData(), { poster: poster as Poster })).toEqual(expected);
  });

  it('sends the given headers and no cookies', async () => {
    const seen: RequestInit[] = [];
    // The comma expression records the request options, then answers with an empty response.
    await postFormData('/x', new FormData(), { headers: { Authorization: 'Bearer t' }, poster: async (_u, init) => (seen.push(init), new Response('')) });
    expect(seen[0]).toMatchObject({ method: 'POST', credentials: 'omit', headers: { Authorization: 'Bearer t' } });
  });

  it('an answer that never finishes is a time-out at the limit from the size', async () => {
    vi.useFakeTimers();
    try {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(320_000)]), 'blob');
      // This poster settles only when its signal aborts, so the test can end only if postFormData
      // aborts the request itself.
      const poster: Poster = (_u, init) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      let answer: unknown;
      // Not awaited, because the answer comes only after the fake clock is moved below.
      void postFormData('/php/u.php', form, { poster }).then((a) => (answer = a));
      // For this 320,000-byte file the limit is exactly 40,000 ms: no answer at 39,999, and a
      // time-out one millisecond later.
      await vi.advanceTimersByTimeAsync(39_999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ transportFailure: true, reason: 'timeout', description: 'No connection. Check your signal and try again.' });
    } finally {
      vi.useRealTimers();
    }
  });
});
