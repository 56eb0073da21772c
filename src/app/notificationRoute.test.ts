/*
 * Runs a table of notification data through notificationRoute against the app's real route table
 * and compares the resulting path.
 */
import { describe, expect, it } from 'vitest';
import { notificationRoute } from './notificationRoute';

describe('notificationRoute', () => {
  // An expected undefined has different causes: 7 already fails the type check, while "Nowhere"
  // gets as far as the table search.
  it.each([
    ['the Inbox', { screen: 'InboxScreen', kind: 'officeReply' }, '/Inbox'],
    ['Personal Advance', { screen: 'PersonalAdvanceScreen', kind: 'advanceDecision' }, '/Money/personaladvance'],
    ['a screen that needs a parameter', { screen: 'LoadDetailScreen' }, undefined],
    ['an unknown screen', { screen: 'Nowhere' }, undefined],
    ['the root entry, which is no screen', { screen: 'redirect' }, undefined],
    ['no screen', { kind: 'officeReply' }, undefined],
    ['a screen that is no text', { screen: 7 }, undefined],
  ])('%s', (_what, data, path) => expect(notificationRoute(data)).toBe(path));
});
