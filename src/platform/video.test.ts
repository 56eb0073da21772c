/*
 * Pins down how videoSource sorts an address into a YouTube id, a file URL or nothing playable.
 * One table of inputs and expected results drives a single test body, so another form of address
 * needs just another row. Nothing is mounted or fetched here, since the function under test works
 * on text alone.
 */
import { describe, expect, it } from 'vitest';
import { videoSource } from './video';

describe('videoSource', () => {
  it.each([
    ['a path of the back office', '/media/advance.mp4', '/api/v2', { kind: 'file', url: 'https://app.karvell.example/media/advance.mp4' }],
    ['a path, with the back office on another host', '/media/advance.mp4', 'https://office.karvell.example/api/v2', { kind: 'file', url: 'https://office.karvell.example/media/advance.mp4' }],
    ['a file elsewhere', 'https://cdn.karvell.example/v/advance.webm', '/api/v2', { kind: 'file', url: 'https://cdn.karvell.example/v/advance.webm' }],
    ['a watch address', 'https://www.youtube.com/watch?v=kRvL0pAy001&t=3', '/api/v2', { kind: 'youtube', id: 'kRvL0pAy001' }],
    ['a share address', 'https://youtu.be/kRvL0pAy001', '/api/v2', { kind: 'youtube', id: 'kRvL0pAy001' }],
    ['an embed address', 'https://www.youtube-nocookie.com/embed/kRvL0pAy001?rel=0', '/api/v2', { kind: 'youtube', id: 'kRvL0pAy001' }],
    ['a shorts address', 'https://m.youtube.com/shorts/kRvL0pAy001', '/api/v2', { kind: 'youtube', id: 'kRvL0pAy001' }],
    ['a YouTube page that is no video', 'https://www.youtube.com/channel/UC1234', '/api/v2', { kind: 'none' }],
    ['a malformed video id', 'https://youtu.be/short', '/api/v2', { kind: 'none' }],
    ['a script address', 'javascript:alert(1)', '/api/v2', { kind: 'none' }],
    ['a data address', 'data:video/mp4;base64,AAAA', '/api/v2', { kind: 'none' }],
    ['an empty text', '  ', '/api/v2', { kind: 'none' }],
    ['no address yet', undefined, '/api/v2', { kind: 'none' }],
    ['a number', 42, '/api/v2', { kind: 'none' }],
  ])('%s', (_what, address, backOffice, source) => {
    // The third argument is the page that a relative back office address resolves against. In the
    // first row '/api/v2' lands on the app host, and the rooted path '/media/advance.mp4' then
    // replaces '/api/v2' on that same host.
    expect(videoSource(address, backOffice, 'https://app.karvell.example/Money/personaladvance')).toEqual(source);
  });
});
