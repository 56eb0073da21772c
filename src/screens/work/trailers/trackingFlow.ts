// The trailer tracking screen's state as a pure reducer: the profile, the driver's position, the
// trailer marker, the map's centre and zoom, the modal and its views, the report form and the
// toast. The screen sends the commands and reports their answers here as actions.
import type { LatLng } from '@/platform/mapTypes';
import { distanceKm, lastPingText, MILES_PER_KM, zoomFor } from './trailerRules';

export interface TrackingProfile {
  driverCode: string;
  trailer: string;
  unit: string;
  dmCode: string;
  dmEmail: string;
  division: string;
}

const EMPTY_TRACKING_PROFILE: TrackingProfile = { driverCode: '', trailer: '', unit: '', dmCode: '', dmEmail: '', division: '' };

/** A trailer location record with the screen's own fields: the trailer number and the miles from the driver. */
export interface TrailerMarker {
  latitude: unknown;
  longitude: unknown;
  lastPing?: unknown;
  asset_id: string;
  distance?: number;
}

/**
 * The modal's mode: empty (the trailer info view), "connect", "request", "reject" and
 * "uploading", and two of the screen's own: "sending" while the report goes out, "done" once its
 * photos are in.
 */
type Mode = '' | 'connect' | 'request' | 'reject' | 'sending' | 'uploading' | 'done';
export type View = 'info' | 'connect' | 'request' | 'reject' | 'sending' | 'uploading' | 'done';

export interface TrackingState {
  profile: TrackingProfile;
  profileStatus: 'loading' | 'loaded' | 'failed';
  /** Bumped to ask for the profile again after it failed. */
  profileRequest: number;
  markers: TrailerMarker[];
  selected: number;
  markerTapped: boolean;
  driverPosition: LatLng;
  center: LatLng;
  zoom: number;
  /** Bumped whenever the map must go to the centre and zoom, even when they did not change. */
  viewRequest: number;
  trailerField: string;
  reportTrailer: string;
  modalOpen: boolean;
  mode: Mode;
  reportType: string;
  comment: string;
  /**
   * The back office's id of the report once it took it while photos were still to go (undefined
   * before; null when the answer named none): a repeat then sends only the photos.
   */
  rejectionId?: number | string | null;
  toast: { open: boolean; message: string };
}

/** What a trailer report's draft keeps besides its photos. */
export interface TrailerReportDraft {
  reportTrailer?: string;
  reportType?: string;
  comment?: string;
  rejectionId?: number | string | null;
}

const NO_REPORT: TrailerReportDraft = {};

/**
 * The draft of the report: nothing until the driver chose a type, typed a comment or took a photo
 * (opening the report view alone keeps nothing), then the trailer, type, comment and, once the
 * back office took the report, its id.
 */
export function draftOf(s: TrackingState, photos: number): TrailerReportDraft {
  if (s.reportType === '' && s.comment === '' && s.rejectionId === undefined && photos === 0) return NO_REPORT;
  const d: TrailerReportDraft = { reportTrailer: s.reportTrailer, reportType: s.reportType, comment: s.comment };
  if (s.rejectionId !== undefined) d.rejectionId = s.rejectionId;
  return d;
}

export type Action =
  | { type: 'profileLoaded'; profile: TrackingProfile }
  | { type: 'profileFailed'; message?: string }
  /** A press that needs the profile came before it: show why, and ask again if it failed. */
  | { type: 'profileMissing'; message: string }
  | { type: 'positionFound'; position: LatLng }
  | { type: 'locationFound'; record: Record<string, unknown>; trailer: string }
  | { type: 'markerTapped'; index: number }
  | { type: 'requestPressed' }
  | { type: 'reportCardPressed' }
  /** The report card's button while a report waits on the phone: its view again, about its own trailer. */
  | { type: 'reportReopened' }
  | { type: 'trailerFieldTyped'; text: string }
  | { type: 'connectChosen' }
  | { type: 'reportChosen' }
  | { type: 'infoCancelled' }
  | { type: 'connectConfirmed' }
  | { type: 'connectCancelled' }
  | { type: 'requestConfirmed' }
  | { type: 'requestCancelled' }
  | { type: 'reportTypeChosen'; value: string }
  | { type: 'commentTyped'; text: string }
  | { type: 'reportCancelled' }
  | { type: 'reportSent' }
  /** A saved draft, or the first values again after a discard (photos: how many the draft holds). */
  | { type: 'draftRestored'; values: TrailerReportDraft; photos: number }
  /** trailerReject accepted with photos still to go. */
  | { type: 'reportAccepted'; rejectionId: number | string | null }
  /** trailerReject was refused or got no answer: back to the report view, with the message if any. */
  | { type: 'reportFailed'; message?: string }
  /** trailerReject accepted, no photos to send. */
  | { type: 'reportFiled'; message: string }
  | { type: 'photosUploading' }
  /** Every upload of the batch has ended; failed counts those that did not reach the back office (no message: an ended session). */
  | { type: 'uploadsEnded'; failed: number; message?: string }
  | { type: 'modalDismissed' }
  | { type: 'toastShown'; message: string }
  | { type: 'toastDismissed' };

export function initialTracking(start: LatLng): TrackingState {
  return {
    profile: EMPTY_TRACKING_PROFILE,
    profileStatus: 'loading',
    profileRequest: 0,
    markers: [],
    selected: 0,
    markerTapped: false,
    driverPosition: start,
    center: start,
    zoom: 3,
    viewRequest: 0,
    trailerField: '',
    reportTrailer: '',
    modalOpen: false,
    mode: '',
    reportType: '',
    comment: '',
    toast: { open: false, message: '' },
  };
}

/** The view the modal shows, by the first mode that holds; undefined when none applies. */
export function viewOf(s: Pick<TrackingState, 'markerTapped' | 'mode'>): View | undefined {
  if (s.mode === '') return s.markerTapped ? 'info' : undefined;
  return s.mode;
}

/** The trailer the info view is about: the selected marker's number, else the trailer number field. */
function selectedTrailer(s: TrackingState): string {
  return s.markers[s.selected]?.asset_id || s.trailerField;
}

export interface InfoRows {
  trailer: string;
  miles?: number;
  lastPing: string;
}

export function infoRows(s: TrackingState): InfoRows {
  const m = s.markers[s.selected];
  return { trailer: selectedTrailer(s), miles: m?.distance, lastPing: lastPingText(m?.lastPing) };
}

const toast = (s: TrackingState, message: string): TrackingState => ({ ...s, toast: { open: true, message } });
const closed = (s: TrackingState): TrackingState => ({ ...s, modalOpen: false, mode: '' });
const cleared = (s: TrackingState): TrackingState => ({ ...s, reportType: '', comment: '', rejectionId: undefined });

/** Steps 3 to 6 of Find: the record gets its number and distance, the map moves, one marker. */
function found(s: TrackingState, record: Record<string, unknown>, trailer: string): TrackingState {
  const km = distanceKm(s.driverPosition, record.latitude, record.longitude);
  const marker: TrailerMarker = { ...record, latitude: record.latitude, longitude: record.longitude, asset_id: trailer };
  let next: TrackingState = { ...s, markers: [marker], selected: 0, zoom: zoomFor(km), viewRequest: s.viewRequest + 1 };
  if (km !== undefined) {
    marker.distance = km * MILES_PER_KM;
    next = { ...next, center: { lat: record.latitude as number, lng: record.longitude as number } };
  }
  return next;
}

export function trackingReducer(s: TrackingState, a: Action): TrackingState {
  switch (a.type) {
    case 'profileLoaded':
      return { ...s, profile: a.profile, profileStatus: 'loaded' };
    case 'profileFailed': {
      const failed: TrackingState = { ...s, profileStatus: 'failed' };
      return a.message === undefined ? failed : toast(failed, a.message);
    }
    case 'profileMissing':
      if (s.profileStatus === 'failed') return toast({ ...s, profileStatus: 'loading', profileRequest: s.profileRequest + 1 }, a.message);
      return toast(s, a.message);
    case 'positionFound':
      return { ...s, driverPosition: a.position };
    case 'locationFound':
      return found(s, a.record, a.trailer);
    case 'markerTapped':
      if (!s.markers[a.index] || s.mode === 'sending' || s.mode === 'uploading') return s;
      return { ...s, markerTapped: true, modalOpen: true, mode: '', selected: a.index, trailerField: s.markers[a.index].asset_id };
    case 'requestPressed':
      return { ...s, modalOpen: true, mode: 'request' };
    case 'reportCardPressed':
      return { ...s, modalOpen: true, mode: 'reject', reportTrailer: s.trailerField };
    case 'reportReopened':
      return { ...s, modalOpen: true, mode: 'reject' };
    case 'trailerFieldTyped':
      return { ...s, trailerField: a.text };
    case 'connectChosen':
      return { ...s, mode: 'connect' };
    case 'reportChosen':
      // A report the back office already took stays about its trailer: only its photos are to go.
      return { ...s, mode: 'reject', reportTrailer: s.rejectionId === undefined ? selectedTrailer(s) : s.reportTrailer };
    case 'infoCancelled':
      return { ...closed(s), trailerField: '' };
    case 'connectConfirmed':
      return closed(s);
    case 'connectCancelled':
      return { ...s, mode: '' };
    case 'requestConfirmed':
    case 'requestCancelled':
      return closed(s);
    case 'reportTypeChosen':
      return { ...s, reportType: a.value };
    case 'commentTyped':
      return { ...s, comment: a.text };
    case 'reportCancelled':
      return cleared(closed(s));
    case 'reportSent':
      return { ...s, modalOpen: true, mode: 'sending' };
    case 'draftRestored': {
      if (s.mode === 'sending' || s.mode === 'uploading') return s;
      const v = a.values;
      if (v.reportType === undefined && v.comment === undefined && v.rejectionId === undefined && a.photos === 0) return cleared(s);
      // The report as it was left: its view open, to be sent with one tap.
      return {
        ...s,
        reportTrailer: v.reportTrailer ?? '',
        reportType: v.reportType ?? '',
        comment: v.comment ?? '',
        rejectionId: v.rejectionId,
        modalOpen: true,
        mode: 'reject',
      };
    }
    case 'reportAccepted':
      return { ...s, rejectionId: a.rejectionId };
    case 'reportFailed': {
      const back: TrackingState = { ...s, modalOpen: true, mode: 'reject' };
      return a.message === undefined ? back : toast(back, a.message);
    }
    case 'reportFiled':
      return toast({ ...closed(s), rejectionId: undefined }, a.message);
    case 'photosUploading':
      return { ...s, modalOpen: true, mode: 'uploading' };
    case 'uploadsEnded':
      if (a.failed === 0) return cleared({ ...s, modalOpen: true, mode: 'done' });
      return a.message === undefined ? closed(s) : toast(closed(s), a.message);
    case 'modalDismissed':
      // Closed by the backdrop or the phone's back control: what was typed stays. While the
      // report goes out the modal stays (it cannot be dismissed then), so nothing is lost.
      if (s.mode === 'sending' || s.mode === 'uploading') return s;
      return { ...s, modalOpen: false, mode: '' };
    case 'toastShown':
      return toast(s, a.message);
    case 'toastDismissed':
      return { ...s, toast: { ...s.toast, open: false } };
  }
}
