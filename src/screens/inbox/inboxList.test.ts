/*
 * Checks the inbox's pure helpers with fixed data, so no clock, network or screen is involved.
 * Hand-made messages go through the merge, the read mark and the bubble conversion, and the
 * results are compared by conversation id, message id, time and flag. The merge cases feed several
 * answers in turn into one growing list, because what is already listed decides what a later
 * answer may add. The last group checks that a message type picks an icon pair and that the read
 * flag picks the icon within it.
 */
import { describe, expect, it } from 'vitest';
import { entryIcon, iconGroup, ICONS } from './icons';
import { bubbleTime, listTime, markRetrieved, mergeMessages, messagesOf, sentNowTime, toBubbles, type InboxEntry, type InboxMessage } from './inboxList';

/**
 * Builds a message with default fields; extra is spread last, so a test can override any of them,
 * such as the sender or an empty body.
 */
const msg = (id: number, conversationId: number | string, created: string, extra: Partial<InboxMessage> = {}): InboxMessage => ({
  id,
  conversationId,
  created,
  type: 'dm',
  fromUsername: 'KRVLOPS',
  body: `message ${id}`,
  subject: 'DRV1001',
  ...extra,
});

describe('display times, cut from the UTC text', () => {
  // The pattern needs only a date, a T and hours with minutes, so a text without milliseconds is
  // cut as well. A text that does not match comes back whole, and a value that is not a string
  // gives an empty text.
  it.each([
    ['2021-03-04T12:34:56.000Z', '2021-03-04 12:34:56', '2021-03-04 12:34'],
    ['2026-12-31T23:59:59.000Z', '2026-12-31 23:59:59', '2026-12-31 23:59'],
    ['2021-03-04T00:00:05Z', '2021-03-04 00:00:05', '2021-03-04 00:00'],
    ['not a time', 'not a time', 'not a time'],
    [undefined, '', ''],
  ])('%j lists as %j and bubbles as %j', (created, list, bubble) => {
    expect(listTime(created)).toBe(list);
    expect(bubbleTime(created)).toBe(bubble);
  });

  it('a bubble sent now carries the clock in UTC', () => {
    // Months count from 0 in Date.UTC, so 0 is January. The 59 seconds are cut off and not rounded
    // up: 03:04:59 stays 03:04.
    expect(sentNowTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 59)))).toBe('2026-01-02 03:04');
  });
});

describe('mergeMessages', () => {
  // Newest first, as the merge expects: conversation a has messages 9 and 8, so only 9 may become
  // an entry, and b has 7.
  const first = [msg(9, 'a', '2026-12-20T10:00:00.000Z'), msg(8, 'a', '2026-12-20T09:00:00.000Z'), msg(7, 'b', '2026-12-19T09:00:00.000Z')];

  // Each row holds the answers in the order they arrive and the expected pairs of conversation id
  // and newest listed message id. Position in the answer decides which message represents a
  // conversation, not its date: in the twenty-message row id 100 comes first and wins, although
  // its date, the 20th, is older than that of id 99, the 21st. Dates matter only for the final
  // sort. In the row with ids 5 and '5' the entry keeps the number 5, since the comparison alone
  // turns ids into text.
  it.each<[string, InboxMessage[][], Array<[number | string, number]>]>([
    ['one entry per conversation, the first (newest) message of each', [first], [['a', 9], ['b', 7]]],
    ['twenty messages of one conversation make one entry', [Array.from({ length: 20 }, (_, i) => msg(100 - i, 'c', `2026-12-2${i % 9}T00:00:00.000Z`))], [['c', 100]]],
    ['a later page skips conversations already listed', [first, [msg(6, 'b', '2026-12-18T00:00:00.000Z'), msg(5, 'd', '2026-12-17T00:00:00.000Z')]], [['a', 9], ['b', 7], ['d', 5]]],
    ['a refresh with a newer message of a listed conversation adds nothing', [first, [msg(10, 'b', '2026-12-21T00:00:00.000Z')]], [['a', 9], ['b', 7]]],
    ['a refresh with a new conversation puts it first', [first, [msg(11, 'e', '2026-12-22T00:00:00.000Z')]], [['e', 11], ['a', 9], ['b', 7]]],
    ['an older answer arriving late is sorted into place', [[msg(3, 'x', '2026-01-01T00:00:00.000Z')], first], [['a', 9], ['b', 7], ['x', 3]]],
    ['ids as numbers and texts are one conversation', [[msg(2, 5, '2026-12-20T00:00:00.000Z')], [msg(1, '5', '2026-12-19T00:00:00.000Z')]], [[5, 2]]],
    ['an empty answer changes nothing', [first, []], [['a', 9], ['b', 7]]],
  ])('%s', (_what, answers, expected) => {
    // Starts from an empty list and hands the result of each merge to the next, so the second
    // answer meets the entries the first one left.
    const list = answers.reduce<InboxEntry[]>((l, a) => mergeMessages(l, a), []);
    expect(list.map((e) => [e.conversationId, e.id])).toEqual(expected);
  });

  it('gives each new entry its display time and the unread state', () => {
    const [e] = mergeMessages([], [msg(1, 'a', '2021-03-04T12:34:56.000Z')]);
    expect(e).toMatchObject({ time: '2021-03-04 12:34:56', retrieved: false, body: 'message 1' });
  });

  it('keeps the read state of listed entries', () => {
    const list = markRetrieved(mergeMessages([], first), 'b');
    // The new entry e is the newest and goes to the top, which moves b from second to third place;
    // its read flag has to move along with it.
    const merged = mergeMessages(list, [msg(11, 'e', '2026-12-22T00:00:00.000Z')]);
    expect(merged.map((e) => e.retrieved)).toEqual([false, false, true]);
  });
});

describe('conversation bubbles', () => {
  it('turns the newest-first thread into bubbles with the oldest at the top', () => {
    // toBubbles reverses the order it is given and does not sort by date, so the thread must come
    // newest first. The empty body has to stay an empty text.
    const thread = [msg(3, 'a', '2026-12-20T10:02:30.000Z', { fromUsername: 'DRV1001', body: '' }), msg(2, 'a', '2026-12-20T10:01:00.000Z'), msg(1, 'a', '2026-12-20T10:00:00.000Z')];
    expect(toBubbles(thread)).toEqual([
      { from: 'KRVLOPS', time: '2026-12-20 10:00', message: 'message 1' },
      { from: 'KRVLOPS', time: '2026-12-20 10:01', message: 'message 2' },
      { from: 'DRV1001', time: '2026-12-20 10:02', message: '' },
    ]);
  });

  // An empty list counts 0, while an answer without a list gives undefined, so a caller can tell
  // the two apart. Elements that are not message objects, such as null and 'junk', are dropped
  // from the count.
  it.each([
    [{ messages: [msg(1, 'a', 'x')] }, 1],
    [{ messages: [] }, 0],
    [{ messages: [null, 'junk', msg(1, 'a', 'x')] }, 1],
    [{}, undefined],
    [{ messages: 'none' }, undefined],
  ])('messagesOf(%j) has %j messages', (answer, count) => {
    expect(messagesOf(answer)?.length).toBe(count);
  });
});

describe('entry icons', () => {
  // Types are matched exactly, so 'DM' falls to the other group just as an unknown, empty or
  // absent type does.
  it.each([
    ['maintenance', 'maintenance'],
    ['qualcomm', 'qualcomm'],
    ['dm', 'dm'],
    ['alert', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    ['DM', 'other'],
  ])('type %j uses the %s pair', (type, group) => {
    // The group is checked against a literal first, because the two checks below look up the
    // expected icon through iconGroup itself.
    expect(iconGroup(type)).toBe(group);
    expect(entryIcon(type, false)).toEqual({ icon: ICONS[iconGroup(type)].unread, name: `${group}-unread` });
    expect(entryIcon(type, true)).toEqual({ icon: ICONS[iconGroup(type)].read, name: `${group}-read` });
  });

  it('uses eight different icons', () => {
    // A Set keeps one of each value, so an icon shared between two of the four groups, or between
    // read and unread, would bring the size below eight.
    expect(new Set(Object.values(ICONS).flatMap((p) => [p.unread, p.read])).size).toBe(8);
  });
});
