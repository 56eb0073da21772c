// The breakdown report's state and its submission chain, as a pure reducer. The chain runs one
// request after another: userGet, the maintenance confirmation, inspectionSubmission, then (with
// photos) photoSubmission and the uploads, and the completion step (trailerReject when the trailer
// is marked). The reducer names the request to send now in `request`; the screen sends it and
// reports the answer back as an action. Answers of an earlier submission are ignored.
import { REPORT_NOT_SENT } from '@/ui/failureTexts';
import { allFine } from './items';
import { breakdownReport, isGiven, serialise } from './reports';

export type Request =
  | { kind: 'userGet' }
  | { kind: 'message'; toUserId?: number | string }
  | { kind: 'inspection'; reportData: string; photos: number }
  | { kind: 'announce'; inspectionId: string }
  | { kind: 'uploads'; inspectionId: string }
  | { kind: 'reject'; trailerNumber: string; comment?: string };

export interface BreakdownState {
  items: boolean[];
  tractor: boolean;
  trailer: boolean;
  trailerNumber: string;
  /** Undefined until the driver types in the field. */
  comments?: string;
  profileTrailer: string;
  questionsOpen: boolean;
  waitOpen: boolean;
  thanksOpen: boolean;
  toast: { open: boolean; message: string };
  /** The number of the running (or last) submission; 0 before the first. */
  run: number;
  /** The request the screen sends now, tagged with its submission. */
  request?: Request & { run: number };
  /** Photos in the list at the press of "Submit". */
  photos: number;
  /** Whether this submission's completion step has run. */
  completed: boolean;
  /** While the photos go up: the share sent so far (0 to 1); undefined otherwise. */
  progress?: number;
}

export type Action =
  | { type: 'profileLoaded'; trailer: string }
  | { type: 'profileFailed'; errmsg: string }
  | { type: 'questionsDismissed' }
  | { type: 'itemToggled'; index: number; on: boolean }
  | { type: 'equipmentToggled'; which: 'tractor' | 'trailer'; on: boolean }
  | { type: 'trailerNumberTyped'; text: string }
  | { type: 'commentsTyped'; text: string }
  | { type: 'submitPressed'; photos: number }
  | { type: 'userFetched'; run: number; id?: number | string }
  | { type: 'messagePosted'; run: number; conversationId?: unknown }
  | { type: 'inspectionAnswered'; run: number; inspectionId?: unknown; errmsg?: string }
  | { type: 'photosAnnounced'; run: number }
  | { type: 'uploadProgressed'; run: number; fraction: number }
  | { type: 'uploadFinished'; run: number; outcome: 'done' | 'failed' }
  | { type: 'rejectionAnswered'; run: number; errcode?: string; errmsg?: string }
  /**
   * The chain ends there: no answer came (failure: what the transport failure says, or its
   * plain "no connection" form), or the session has ended (no failure: nothing is shown).
   */
  | { type: 'requestLost'; run: number; failure?: { reason?: 'offline' | 'timeout' | 'unreadable'; description: string } }
  | { type: 'toastDismissed' };

const PHOTO_UPLOAD_ERROR = 'Photo upload error';
const NO_TRAILER_NUMBER = 'Please enter a trailer number';
const TRAILER_NOT_REPORTED = 'No connection. Your report was sent, but the trailer was not reported; try again when you have a signal.';

/** What the driver reads when a request of the chain got no answer: what became of his report. */
function lostText(kind: Request['kind'] | undefined, failure: { reason?: string; description: string }): string {
  // An answer that could not be read may have been taken: say what happened, not "not sent".
  if (failure.reason === 'unreadable') return failure.description;
  if (kind === 'announce' || kind === 'uploads') return PHOTO_UPLOAD_ERROR;
  if (kind === 'reject') return TRAILER_NOT_REPORTED;
  return REPORT_NOT_SENT;
}

export function initialBreakdown(): BreakdownState {
  return {
    items: allFine(),
    tractor: false,
    trailer: false,
    trailerNumber: '',
    profileTrailer: '',
    questionsOpen: true,
    waitOpen: false,
    thanksOpen: false,
    toast: { open: false, message: '' },
    run: 0,
    photos: 0,
    completed: false,
  };
}

const toast = (s: BreakdownState, message: string): BreakdownState => ({ ...s, toast: { open: true, message } });
const next = (s: BreakdownState, request: Request | undefined): BreakdownState => ({ ...s, request: request && { ...request, run: s.run } });
/** The chain ends: nothing more is sent and the wait modal closes. */
const ended = (s: BreakdownState): BreakdownState => ({ ...next(s, undefined), waitOpen: false, progress: undefined });

/** The completion step, once per submission. */
function complete(s: BreakdownState): BreakdownState {
  if (s.completed) return s;
  const done = { ...s, completed: true };
  if (s.trailer) return next(done, { kind: 'reject', trailerNumber: s.trailerNumber, comment: s.comments });
  return { ...ended(done), thanksOpen: true };
}

export function breakdownReducer(s: BreakdownState, a: Action): BreakdownState {
  if ('run' in a && a.run !== s.run) return s;
  switch (a.type) {
    case 'profileLoaded':
      return { ...s, profileTrailer: a.trailer };
    case 'profileFailed':
      return toast(s, a.errmsg);
    case 'questionsDismissed':
      return { ...s, questionsOpen: false };
    case 'itemToggled':
      return { ...s, items: s.items.map((on, i) => (i === a.index ? a.on : on)) };
    case 'equipmentToggled': {
      if (a.which === 'tractor') return { ...s, tractor: a.on };
      // Switching the trailer mark with an empty field fills it with the profile's trailer.
      return { ...s, trailer: a.on, trailerNumber: s.trailerNumber === '' ? s.profileTrailer : s.trailerNumber };
    }
    case 'trailerNumberTyped':
      return { ...s, trailerNumber: a.text };
    case 'commentsTyped':
      return { ...s, comments: a.text };
    case 'submitPressed': {
      if (s.waitOpen) return s;
      const started = { ...s, run: s.run + 1, photos: a.photos, completed: false, waitOpen: true };
      return next(started, { kind: 'userGet' });
    }
    case 'userFetched': {
      const filled = { ...s, trailerNumber: s.trailerNumber === '' ? s.profileTrailer : s.trailerNumber };
      if (filled.trailer && filled.trailerNumber === '') return toast(ended(filled), NO_TRAILER_NUMBER);
      return next(filled, { kind: 'message', toUserId: a.id });
    }
    case 'messagePosted': {
      const conversationId = isGiven(a.conversationId) ? a.conversationId : undefined;
      const report = breakdownReport(s.items, { tractor: s.tractor, trailer: s.trailer }, s.comments, conversationId);
      return next(s, { kind: 'inspection', reportData: serialise(report), photos: s.photos });
    }
    case 'inspectionAnswered': {
      if (a.errmsg !== undefined) return toast(ended(s), a.errmsg);
      if (!isGiven(a.inspectionId)) return ended(s);
      const inspectionId = String(a.inspectionId);
      if (s.photos > 0) return next(s, { kind: 'announce', inspectionId });
      return complete(s);
    }
    case 'photosAnnounced': {
      const r = s.request;
      return r?.kind === 'announce' ? { ...next(s, { kind: 'uploads', inspectionId: r.inspectionId }), progress: 0 } : s;
    }
    case 'uploadProgressed':
      return s.waitOpen && s.progress !== undefined ? { ...s, progress: Math.max(s.progress, a.fraction) } : s;
    case 'uploadFinished':
      if (a.outcome === 'failed') return toast({ ...s, waitOpen: false, progress: undefined }, PHOTO_UPLOAD_ERROR);
      return complete({ ...s, progress: undefined });
    case 'rejectionAnswered':
      if (a.errmsg !== undefined) return toast(ended(s), `${a.errcode}: ${a.errmsg}`);
      return { ...ended(s), thanksOpen: true };
    case 'requestLost':
      return a.failure ? toast(ended(s), lostText(s.request?.kind, a.failure)) : ended(s);
    case 'toastDismissed':
      return { ...s, toast: { ...s.toast, open: false } };
  }
}
