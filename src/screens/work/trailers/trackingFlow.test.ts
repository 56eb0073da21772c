/*
 * Exercises the tracking screen's reducer and the pure functions that read its state, with no
 * rendering, network or clock. Each case folds a list of actions over a starting state and
 * compares the fields that matter, with `viewOf`, `infoRows` and `draftOf` applied to the result.
 * Starting states such as an opened info view or a half-filled report are built once per group and
 * shared by its cases, which works because the reducer returns new objects and leaves its input
 * unchanged. The order of actions within a list is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M } from '@/platform/distance';
import { draftOf, infoRows, initialTracking, trackingReducer, viewOf, type Action, type TrackingState } from './trackingFlow';
import { distanceText } from './trailerRules';

const START = { lat: 41.5868, lng: -93.625 };
const PROFILE = { driverCode: 'DRV1001', trailer: '53117', unit: '4521', dmCode: 'JMORRIS', dmEmail: 'janet.morris@karvell.example', division: 'Dry Van East' };
/**
 * Arc length divided by the earth's radius gives radians, and 180/π turns them into degrees.
 * Staying on START's longitude makes the distance along the meridian exactly 50 km, so the
 * expected miles follow from the same radius constant.
 */
const fiftyKmNorth = START.lat + (50_000 / EARTH_RADIUS_M) * (180 / Math.PI);
/**
 * The ping has seven fraction digits and an offset; the info view is expected to show its date and
 * clock time as written, without either.
 */
const RECORD = { trailerNumber: '53117', latitude: fiftyKmNorth, longitude: START.lng, lastPing: '2026-12-22T14:05:09.1234567-05:00' };

const play = (actions: Action[], from: TrackingState = initialTracking(START)) => actions.reduce(trackingReducer, from);
/**
 * Sets only the profile and its status. The profile's trailer is not copied into `trailerField`,
 * which stays empty until something is typed or a marker is tapped.
 */
const loaded: Action = { type: 'profileLoaded', profile: PROFILE };
const find = (record: Record<string, unknown> = RECORD): Action => ({ type: 'locationFound', record, trailer: '53117' });

describe('Find', () => {
  it('starts at the default position at zoom 3 with no marker and no modal', () => {
    const s = initialTracking(START);
    expect([s.center, s.driverPosition, s.zoom, s.markers, s.modalOpen, viewOf(s)]).toEqual([START, START, 3, [], false, undefined]);
  });

  it('a trailer 50 km away: one marker with its number and 31.07 miles, the map at the trailer at zoom 9', () => {
    const s = play([loaded, find()]);
    expect(s.markers).toHaveLength(1);
    expect(s.markers[0]).toMatchObject({ asset_id: '53117', lastPing: RECORD.lastPing });
    expect(distanceText(s.markers[0].distance)).toBe('31.07 Miles');
    expect([s.center, s.zoom]).toEqual([{ lat: fiftyKmNorth, lng: START.lng }, 9]);
  });

  // `found` replaces the marker array instead of appending. The second find yields the same centre
  // and zoom, so the raised `viewRequest` is the only sign that the map must move again.
  it('two finds give one marker, and each moves the map again', () => {
    const once = play([loaded, find()]);
    const twice = play([find()], once);
    expect(twice.markers).toHaveLength(1);
    expect(twice.viewRequest).toBe(once.viewRequest + 1);
  });

  // The position has to come before the find: the distance is worked out once, when the record
  // arrives, and a later `positionFound` does not recompute it. Here the driver stands 15 km south
  // of the trailer, and 15 km is 9.32 miles.
  it('measures from the position the device gave', () => {
    const s = play([loaded, { type: 'positionFound', position: { lat: fiftyKmNorth - (15_000 / EARTH_RADIUS_M) * (180 / Math.PI), lng: START.lng } }, find()]);
    expect(distanceText(s.markers[0].distance)).toBe('9.32 Miles');
    expect(s.zoom).toBe(12);
  });

  // A zero in either coordinate counts as no position. The marker is still stored, but without a
  // distance, and the centre is left alone.
  it.each([
    ['latitude 0', { latitude: 0, longitude: -93.6 }],
    ['longitude 0', { latitude: 41.6, longitude: 0 }],
  ])('%s: no distance, the map stays, zoom 12', (_what, pos) => {
    const before = play([loaded]);
    const s = play([find({ ...RECORD, ...pos })], before);
    expect(s.markers[0].distance).toBeUndefined();
    expect(s.center).toEqual(before.center);
    expect(s.zoom).toBe(12);
  });
});

describe('the modal', () => {
  const tapped = play([loaded, find(), { type: 'markerTapped', index: 0 }]);

  it('a marker tap opens the info view with the trailer, its distance and its last ping, and fills the field', () => {
    expect([tapped.modalOpen, viewOf(tapped), tapped.trailerField]).toEqual([true, 'info', '53117']);
    expect(infoRows(tapped)).toEqual({ trailer: '53117', miles: tapped.markers[0].distance, lastPing: '2026-12-22 14:05:09' });
  });

  // The closed rows still expect 'info': closing resets the mode to '' while `markerTapped` stays
  // true, and `viewOf` reads only those two. Only the info view's Cancel empties the trailer
  // field.
  it.each<[string, Action[], boolean, string | undefined, string]>([
    ['Connect Trailer, then Cancel: the info view again', [{ type: 'connectChosen' }, { type: 'connectCancelled' }], true, 'info', '53117'],
    ['Connect Trailer, then Connect: closed', [{ type: 'connectChosen' }, { type: 'connectConfirmed' }], false, 'info', '53117'],
    ['Cancel: closed and the field emptied', [{ type: 'infoCancelled' }], false, 'info', ''],
    ['Report Trailer: the report view', [{ type: 'reportChosen' }], true, 'reject', '53117'],
  ])('%s', (_what, actions, open, view, field) => {
    const s = play(actions, tapped);
    expect([s.modalOpen, viewOf(s), s.trailerField]).toEqual([open, view, field]);
  });

  it('"Request a Trailer" opens the request view; before any marker tap, closing it leaves no view', () => {
    const s = play([loaded, { type: 'requestPressed' }]);
    expect([s.modalOpen, viewOf(s)]).toEqual([true, 'request']);
    for (const a of [{ type: 'requestConfirmed' }, { type: 'requestCancelled' }] as Action[]) {
      const t = play([a], s);
      expect([t.modalOpen, viewOf(t)]).toEqual([false, undefined]);
    }
  });

  // The two entries read different sources. The card copies the typed field; the info view prefers
  // the selected marker's number, so typing 70000 after the tap still reports 53117.
  it('the report card reports the typed number; the info view\'s report the selected marker\'s', () => {
    const card = play([loaded, { type: 'trailerFieldTyped', text: '60012' }, { type: 'reportCardPressed' }]);
    expect([viewOf(card), card.reportTrailer]).toEqual(['reject', '60012']);
    const fromInfo = play([{ type: 'trailerFieldTyped', text: '70000' }, { type: 'reportChosen' }], tapped);
    expect(fromInfo.reportTrailer).toBe('53117');
  });
});

describe('the report', () => {
  // No trailer number was typed, so `reportTrailer` is '' in this state.
  const filling = play([loaded, { type: 'reportCardPressed' }, { type: 'reportTypeChosen', value: 'other' }, { type: 'commentTyped', text: 'Door seal torn' }]);

  it('Cancel closes and clears the type and comment', () => {
    const s = play([{ type: 'reportCancelled' }], filling);
    expect([s.modalOpen, s.reportType, s.comment]).toEqual([false, '', '']);
  });

  it('a refusal goes back to the report view with the message and what was typed', () => {
    const s = play([{ type: 'reportSent' }, { type: 'reportFailed', message: 'REJECTED: No.' }], filling);
    expect([s.modalOpen, viewOf(s), s.reportType, s.comment, s.toast]).toEqual([true, 'reject', 'other', 'Door seal torn', { open: true, message: 'REJECTED: No.' }]);
  });

  // Dismissal returns the state untouched during 'sending', so the answer still finds its view
  // open.
  it('the progress view cannot be dismissed while the report goes out', () => {
    const s = play([{ type: 'reportSent' }, { type: 'modalDismissed' }], filling);
    expect([s.modalOpen, viewOf(s)]).toEqual([true, 'sending']);
  });

  it('filed without photos: closed with the confirmation, the type and comment kept', () => {
    const s = play([{ type: 'reportSent' }, { type: 'reportFiled', message: 'Trailer  has been reported.' }], filling);
    expect([s.modalOpen, s.reportType, s.comment, s.toast.open]).toEqual([false, 'other', 'Door seal torn', true]);
  });

  // With `failed` at 0 the message is ignored and the form is cleared, so a finished report leaves
  // nothing for a draft.
  it('photos all in: the confirmation view, the form cleared', () => {
    const s = play([{ type: 'reportSent' }, { type: 'photosUploading' }, { type: 'uploadsEnded', failed: 0, message: 'x' }], filling);
    expect([s.modalOpen, viewOf(s), s.reportType, s.comment]).toEqual([true, 'done', '', '']);
  });

  it('a photo that did not go: closed with the message, the form kept', () => {
    const s = play([{ type: 'reportSent' }, { type: 'photosUploading' }, { type: 'uploadsEnded', failed: 1, message: 'photo failed' }], filling);
    expect([s.modalOpen, s.reportType, s.comment, s.toast.message]).toEqual([false, 'other', 'Door seal torn', 'photo failed']);
  });
});

describe('the profile', () => {
  // The request counter rises only from 'failed', and the status goes back to 'loading' in the
  // same step. Further presses while loading therefore just show the toast and start no second
  // request.
  it('a press before a failed profile arrived asks for it again and says why', () => {
    const s = play([{ type: 'profileFailed' }, { type: 'profileMissing', message: 'wait' }]);
    expect([s.profileStatus, s.profileRequest, s.toast.message]).toEqual(['loading', 1, 'wait']);
    const loading = play([{ type: 'profileMissing', message: 'wait' }]);
    expect(loading.profileRequest).toBe(0);
  });
});

describe('the report\'s draft', () => {
  const typed = play([loaded, { type: 'trailerFieldTyped', text: '60012' }, { type: 'reportCardPressed' }]);

  // The photo count is a separate argument because the state holds no photos. A chosen type, a
  // comment, a report id or one photo is each enough to make a draft; a trailer number alone is
  // not.
  it.each<[string, Action[], number, ReturnType<typeof draftOf>]>([
    ['opening the report view keeps nothing', [], 0, {}],
    ['a photo alone keeps the trailer', [], 1, { reportTrailer: '60012', reportType: '', comment: '' }],
    ['a comment keeps the trailer and the comment', [{ type: 'commentTyped', text: 'Lights out' }], 0, { reportTrailer: '60012', reportType: '', comment: 'Lights out' }],
    [
      'a report the back office took keeps its id',
      [{ type: 'reportTypeChosen', value: 'other' }, { type: 'reportSent' }, { type: 'reportAccepted', rejectionId: 41 }],
      1,
      { reportTrailer: '60012', reportType: 'other', comment: '', rejectionId: 41 },
    ],
  ])('%s', (_what, actions, photos, draft) => {
    expect(draftOf(play(actions, typed), photos)).toEqual(draft);
  });

  // Empty values with no photos take the clearing branch, which touches only the type, comment and
  // id. An open modal thus stays open until another action closes it, and a closed one stays
  // closed.
  it('a restored draft opens its report view as it was; the first values again (a discard) clear it and open nothing', () => {
    const restored = play([{ type: 'draftRestored', values: { reportTrailer: '60012', reportType: 'other', comment: 'Seal torn', rejectionId: 41 }, photos: 1 }]);
    expect([restored.modalOpen, viewOf(restored), restored.reportTrailer, restored.reportType, restored.comment, restored.rejectionId]).toEqual([true, 'reject', '60012', 'other', 'Seal torn', 41]);
    const discarded = play([{ type: 'draftRestored', values: {}, photos: 0 }], restored);
    expect([discarded.modalOpen, discarded.reportType, discarded.comment, discarded.rejectionId]).toEqual([true, '', '', undefined]);
    expect(play([{ type: 'draftRestored', values: {}, photos: 0 }]).modalOpen).toBe(false);
  });

  it('a report already taken stays about its trailer, whichever marker opens it again', () => {
    // The find puts marker 53117 on the map, so `reportChosen` would normally take that number.
    // Because id 41 survives the dismissal and the tap, the reducer keeps 60012, and the remaining
    // photos stay with the report they belong to.
    const taken = play([find(), { type: 'draftRestored', values: { reportTrailer: '60012', reportType: '', comment: '', rejectionId: 41 }, photos: 1 }, { type: 'modalDismissed' }, { type: 'markerTapped', index: 0 }, { type: 'reportChosen' }], play([loaded]));
    expect(taken.reportTrailer).toBe('60012');
  });
});
