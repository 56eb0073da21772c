/*
 * Checks the breakdown report's reducer as a pure state machine, with no screen or server. Each
 * test feeds a list of actions through replay, which collects the requests the reducer puts into
 * its state; the tests then compare those requests and the final state. The requests follow a
 * fixed order: userGet, message, inspection, then announce and uploads if there are photos, and
 * reject if the trailer is marked. Answers carry a run number that ties them to one submission, so
 * the helpers below read it from the current state.
 */
import { describe, expect, it } from 'vitest';
import { breakdownReducer, initialBreakdown, type Action, type BreakdownState, type Request } from './breakdownFlow';

/** Replays actions from the opened screen (profile trailer 53117, questions dismissed); answers carry the running submission. */
function replay(actions: Array<Action | ((s: BreakdownState) => Action)>, start: BreakdownState = opened()) {
  const requests: Request[] = [];
  let s = start;
  for (const a of actions) {
    // A request counts as new when the state holds a different object than before the action.
    // Actions that leave the request alone therefore add nothing to the log, even if they change
    // other fields.
    const before = s.request;
    s = breakdownReducer(s, typeof a === 'function' ? a(s) : a);
    if (s.request && s.request !== before) {
      // The run number is dropped so that tests can compare a request's content without knowing
      // which submission it came from.
      const { run: _run, ...r } = s.request;
      requests.push(r as Request);
    }
  }
  return { s, requests, kinds: requests.map((r) => r.kind) };
}

/**
 * Loading the profile gives the state a trailer number to fall back on; the typed field itself
 * stays empty until something fills it.
 */
function opened(): BreakdownState {
  let s = initialBreakdown();
  s = breakdownReducer(s, { type: 'profileLoaded', trailer: '53117' });
  return breakdownReducer(s, { type: 'questionsDismissed' });
}

// Answers of the running submission.
const user = (id?: number) => (s: BreakdownState): Action => ({ type: 'userFetched', run: s.run, id });
/**
 * The id is typed unknown because the tests also send undefined and an empty string in place of a
 * number.
 */
const posted = (conversationId?: unknown) => (s: BreakdownState): Action => ({ type: 'messagePosted', run: s.run, conversationId });
const filed = (inspectionId?: unknown, errmsg?: string) => (s: BreakdownState): Action => ({ type: 'inspectionAnswered', run: s.run, inspectionId, errmsg });
const announced = (s: BreakdownState): Action => ({ type: 'photosAnnounced', run: s.run });
const upload = (outcome: 'done' | 'failed') => (s: BreakdownState): Action => ({ type: 'uploadFinished', run: s.run, outcome });
const rejected = (errcode?: string, errmsg?: string) => (s: BreakdownState): Action => ({ type: 'rejectionAnswered', run: s.run, errcode, errmsg });
/**
 * Without a failure, a lost request stands for an ended session; noAnswer further down builds the
 * same action with a failure, which must produce a toast.
 */
const lost = (s: BreakdownState): Action => ({ type: 'requestLost', run: s.run });
const submit = (photos = 0): Action => ({ type: 'submitPressed', photos });
const mark = (which: 'tractor' | 'trailer', on = true): Action => ({ type: 'equipmentToggled', which, on });

describe('the screen before a submission', () => {
  it('opens with the incident questions, every item on and nothing marked', () => {
    const s = initialBreakdown();
    expect([s.questionsOpen, s.items.every(Boolean), s.tractor, s.trailer, s.trailerNumber, s.comments]).toEqual([true, true, false, false, '', undefined]);
  });

  // Marking the trailer fills the field only if it is empty, so '99001' typed first survives the
  // mark while an untouched field becomes '53117'. Unmarking does not clear it again.
  it.each([
    ['switching the trailer on with an empty field fills it', [mark('trailer')], '53117'],
    ['switching it off again keeps the filled number', [mark('trailer'), mark('trailer', false)], '53117'],
    ['a typed number is kept', [{ type: 'trailerNumberTyped', text: '99001' } as Action, mark('trailer')], '99001'],
    ['the tractor mark leaves the field alone', [mark('tractor')], ''],
  ])('%s', (_what, actions, field) => {
    expect(replay(actions).s.trailerNumber).toBe(field);
  });
});

describe('a submission', () => {
  // With no photos and no trailer mark, the chain ends at the inspection answer. Comments were
  // never typed, so the report must lack that key altogether.
  it('without photos, tractor marked: userGet, message, inspection, then the thank-you; no trailerReject', () => {
    const { s, kinds, requests } = replay([mark('tractor'), submit(0), user(7), posted(41), filed(900)]);
    expect(kinds).toEqual(['userGet', 'message', 'inspection']);
    expect(requests[1]).toEqual({ kind: 'message', toUserId: 7 });
    const report = JSON.parse((requests[2] as Extract<Request, { kind: 'inspection' }>).reportData);
    expect(report).toMatchObject({ 'Issue with Tractor': true, 'Issue with Trailer': false, conversationId: 41 });
    expect(report).not.toHaveProperty('comments');
    expect([s.waitOpen, s.thanksOpen, s.request]).toEqual([false, true, undefined]);
  });

  // The first finished upload already triggers the trailer report, without waiting for the other
  // two. The second must not trigger another, and the third, arriving after the rejection was
  // answered, must leave the thank-you open. The numeric inspection id 900 is passed on as the
  // string '900'.
  it('with three photos and the trailer marked: announce, uploads, one trailerReject after the first done upload', () => {
    const { s, kinds, requests } = replay([
      mark('trailer'), { type: 'commentsTyped', text: 'Flat tire' }, submit(3), user(7), posted(41), filed(900), announced,
      upload('done'), upload('done'), rejected(), upload('done'),
    ]);
    expect(kinds).toEqual(['userGet', 'message', 'inspection', 'announce', 'uploads', 'reject']);
    expect((requests[2] as Extract<Request, { kind: 'inspection' }>).photos).toBe(3);
    expect(requests[3]).toEqual({ kind: 'announce', inspectionId: '900' });
    expect(requests[4]).toEqual({ kind: 'uploads', inspectionId: '900' });
    expect(requests[5]).toEqual({ kind: 'reject', trailerNumber: '53117', comment: 'Flat tire' });
    expect([s.waitOpen, s.thanksOpen]).toEqual([false, true]);
  });

  it('fills an empty trailer field with the profile trailer after userGet, and sends that as trailerNumber', () => {
    let s = opened();
    s = breakdownReducer(s, { type: 'itemToggled', index: 1, on: false });
    // The mark is set directly on the state because the equipmentToggled action would fill the
    // number at once, and this test needs the field to be empty at submission.
    s = { ...s, trailer: true };
    const r = replay([submit(0), user(7), posted(1), filed(5)], s);
    expect(r.s.trailerNumber).toBe('53117');
    expect(r.requests.at(-1)).toEqual({ kind: 'reject', trailerNumber: '53117', comment: undefined });
  });

  it('a marked trailer without any number stops after userGet with the toast', () => {
    // No profile was loaded here, so neither the field nor the fallback has a number, and the
    // chain must stop before the message is sent.
    const start = { ...breakdownReducer(initialBreakdown(), { type: 'questionsDismissed' }), trailer: true };
    const { s, kinds } = replay([submit(0), user(7)], start);
    expect(kinds).toEqual(['userGet']);
    expect([s.waitOpen, s.toast, s.request]).toEqual([false, { open: true, message: 'Please enter a trailer number' }, undefined]);
  });

  it.each([
    ['a userGet error: the message goes without toUserId', [user(undefined)], { kind: 'message', toUserId: undefined }],
    ['a message without conversationId: the report has none', [user(7), posted(undefined)], 'no conversationId'],
    ['an empty conversationId: the report has none', [user(7), posted('')], 'no conversationId'],
  ])('%s', (_what, answers, expected) => {
    const { requests } = replay([submit(0), ...answers]);
    const last = requests.at(-1)!;
    // The report travels as a JSON string, so it is parsed before checking that the key is absent.
    // In the other branch, toEqual treats an undefined toUserId like a missing one.
    if (expected === 'no conversationId') expect(JSON.parse((last as Extract<Request, { kind: 'inspection' }>).reportData)).not.toHaveProperty('conversationId');
    else expect(last).toEqual(expected);
  });

  // The failed chain must clear its request and close the wait, or the second Submit would be
  // ignored. The run number grows by one with the new submission.
  it('an inspection error shows its errmsg and ends the chain; a new Submit starts again with userGet', () => {
    const first = replay([submit(2), user(7), posted(1), filed(undefined, 'Unit not found')]);
    expect([first.s.toast.message, first.s.waitOpen, first.s.request]).toEqual(['Unit not found', false, undefined]);
    const again = replay([submit(2)], first.s);
    expect(again.kinds).toEqual(['userGet']);
    expect(again.s.run).toBe(first.s.run + 1);
  });

  // A failed upload does not retire the run: with two photos, one failure followed by one success
  // under the same number still reaches the thank-you.
  it('a failed upload shows "Photo upload error" and closes the wait; a later done upload still completes', () => {
    const r = replay([submit(2), user(7), posted(1), filed(9), announced, upload('failed')]);
    expect([r.s.toast, r.s.waitOpen, r.s.thanksOpen]).toEqual([{ open: true, message: 'Photo upload error' }, false, false]);
    const later = replay([upload('done')], r.s);
    expect(later.s.thanksOpen).toBe(true);
  });

  it('a trailerReject error shows code and message, and no thank-you', () => {
    const { s } = replay([mark('trailer'), submit(0), user(7), posted(1), filed(9), rejected('NOTFOUND', 'No such trailer.')]);
    expect([s.toast.message, s.waitOpen, s.thanksOpen]).toEqual(['NOTFOUND: No such trailer.', false, false]);
  });

  it.each(['userGet', 'message', 'inspection', 'announce'])('an ended session at %s ends the chain and closes the wait, showing nothing', (at) => {
    const steps = [submit(1), user(7), posted(1), filed(9)];
    // Each number says how many steps to replay so that the named request is the one pending: 3
    // plays submit, user and message answers, leaving the inspection open. The last logged kind
    // then proves that nothing was requested after the loss.
    const upTo = { userGet: 1, message: 2, inspection: 3, announce: 4 }[at]!;
    const { s, kinds } = replay([...steps.slice(0, upTo), lost]);
    expect(kinds.at(-1)).toBe(at);
    expect([s.waitOpen, s.request, s.thanksOpen, s.toast.open]).toEqual([false, undefined, false, false]);
  });

  const noAnswer = (reason: 'offline' | 'timeout' | 'unreadable' = 'timeout') => (s: BreakdownState): Action => ({
    type: 'requestLost',
    run: s.run,
    failure: { reason, description: reason === 'unreadable' ? 'The server sent an answer that could not be read.' : 'No connection. Check your signal and try again.' },
  });
  const NOT_SENT = 'No connection. Your report was not sent; try again when you have a signal.';
  // The wording depends on how far the chain got. Before the inspection is answered, a timeout
  // means the report was not sent; after that, only the photos or the trailer report are said to
  // have failed. An unreadable answer shows its own description, since it does not tell whether
  // the report arrived.
  it.each([
    ['userGet times out', [submit(1)], noAnswer(), NOT_SENT],
    ['the message finds no connection', [submit(1), user(7)], noAnswer('offline'), NOT_SENT],
    ['the inspection times out', [submit(1), user(7), posted(1)], noAnswer(), NOT_SENT],
    ['the inspection answer cannot be read', [submit(1), user(7), posted(1)], noAnswer('unreadable'), 'The server sent an answer that could not be read.'],
    ['the photo announcement times out', [submit(1), user(7), posted(1), filed(9)], noAnswer(), 'Photo upload error'],
    [
      'trailerReject times out',
      [mark('trailer'), submit(0), user(7), posted(1), filed(9)],
      noAnswer(),
      'No connection. Your report was sent, but the trailer was not reported; try again when you have a signal.',
    ],
  ])('when %s the wait closes, the toast says what became of the report, and the form stays filled', (_what, steps, failure, message) => {
    const typed = [{ type: 'commentsTyped', text: 'Air leak' } as Action, { type: 'itemToggled', index: 2, on: false } as Action];
    const { s } = replay([...typed, ...steps, failure]);
    expect([s.waitOpen, s.request, s.thanksOpen, s.toast]).toEqual([false, undefined, false, { open: true, message }]);
    // The typed text and the switched-off item must survive, so the driver can submit again
    // without filling in the form anew.
    expect([s.comments, s.items[2]]).toEqual(['Air leak', false]);
  });

  it('shows the upload progress while the photos go up, never backwards, and drops it when the chain ends', () => {
    const progressed = (fraction: number) => (s: BreakdownState): Action => ({ type: 'uploadProgressed', run: s.run, fraction });
    // At this point the announcement is still pending, so progress of 0.5 is ignored. Once uploads
    // run, 0.5 is taken and the later 0.25 is not.
    const before = replay([submit(2), user(7), posted(1), filed(9), progressed(0.5)]);
    expect(before.s.progress).toBeUndefined();
    const going = replay([announced, progressed(0.5), progressed(0.25)], before.s);
    expect(going.s.progress).toBe(0.5);
    expect(replay([upload('done')], going.s).s.progress).toBeUndefined();
  });

  it('ignores answers of an earlier submission', () => {
    const first = replay([submit(1), user(7), posted(1), filed(undefined, 'Try again')]);
    const second = replay([submit(1)], first.s);
    // The answer carries the first run number while the second submission is running. toBe demands
    // the very same state object, so a stale answer may not even cause a copy.
    const stale = breakdownReducer(second.s, { type: 'inspectionAnswered', run: first.s.run, inspectionId: 3 });
    expect(stale).toBe(second.s);
  });

  // The first press has opened the wait and userGet is pending; a second one must return the same
  // state object, or the report would be started twice.
  it('a press while the wait modal is open does nothing', () => {
    const { s } = replay([submit(0)]);
    expect(breakdownReducer(s, submit(0))).toBe(s);
  });
});
