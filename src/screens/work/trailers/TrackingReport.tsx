// The trailer report's side of the tracking screen: its photos and its draft, the filing with its
// uploads, and the modal with the discard question. It comes once the screen is painted (or as soon
// as the modal is asked for): the photo list's code (the camera, the picture scaling, the uploads)
// is not needed to draw the screen, and its fetch beside the screen's own held the first paint back.
// The screen keeps the card; it learns the report's draft line from here.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type RefObject } from 'react';
import { stepKey } from '@/backoffice/CommandClient';
import type { DraftPhoto } from '@/backoffice/drafts';
import type { DraftNoticeProps } from '@/ui/DraftNotice';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';
import { useFiling } from '@/ui/useFiling';
import { draftPhotos, usePhotoList } from '../inspection/usePhotoList';
import { uploadKeyed } from '../keyedUploads';
import { failureText, MESSAGES } from './messages';
import { loadTrackingModal } from './modalCode';
import type { ModalHandlers } from './TrackingModal';
import { trailerPhotoSubmission, trailerReject } from './trailerCommands';
import { reportProblem } from './trailerRules';
import { draftOf, infoRows, viewOf, type Action, type TrackingProfile, type TrackingState, type TrailerReportDraft, type View } from './trackingFlow';

// The modal's views (the trailer's details, the report form with its type picker, comment and
// photos, the request) load at the screen's first touch (modalCode.ts), the discard question when
// it is asked; a modal opened before its code is in opens once it is, and a failed fetch shows
// "Try again" in place.
const loadConfirm = () => import('@/ui/ConfirmDialog').then((m) => ({ default: m.ConfirmDialog }));

/** The handlers of the modal that the screen itself gives: all but the report's own. */
export type ScreenHandlers = Omit<ModalHandlers, 'takePhoto' | 'removePhoto' | 'report' | 'reportCancelled'>;

interface Props {
  state: TrackingState;
  dispatch: Dispatch<Action>;
  /** The state as it stands now (for a filing that goes on after this render). */
  latest: RefObject<TrackingState>;
  /** The profile, or undefined after saying why it is missing. */
  profileOrSay: () => TrackingProfile | undefined;
  on: ScreenHandlers;
  requestDraft: DraftNoticeProps;
  /** The report's draft line, for the screen's card: at once and whenever it changes. */
  onReportDraft: (line: DraftNoticeProps) => void;
}

export function TrackingReport({ state, dispatch, latest, profileOrSay, on, requestDraft, onReportDraft }: Props) {
  const photos = usePhotoList(30);
  const [lastView, setLastView] = useState<View>();
  const [cancelAsked, setCancelAsked] = useState(false);
  const TrackingModal = lazyScreen(loadTrackingModal);
  const ConfirmDialog = lazyScreen(loadConfirm);
  // Once opened, the modal stays mounted, so that it closes with its own animation.
  const [modalWanted, setModalWanted] = useState(false);
  if (state.modalOpen && !modalWanted) setModalWanted(true);
  const view = viewOf(state);
  const { restore: restorePhotos } = photos;
  const restoreReport = useCallback(
    (values: TrailerReportDraft, saved: DraftPhoto[]) => {
      dispatch({ type: 'draftRestored', values, photos: saved.length });
      void restorePhotos(saved);
    },
    [dispatch, restorePhotos],
  );
  const reportFiling = useFiling('trailerReport', draftOf(state, photos.photos.length), restoreReport, draftPhotos(photos.photos));
  const { answer } = reportFiling;

  useEffect(() => {
    if (state.modalOpen && view) setLastView(view);
  }, [state, view]);

  const toast = (message: string | null | undefined) => {
    if (message) dispatch({ type: 'toastShown', message });
  };

  /**
   * Files the report, then its photos. The submission's key goes with every request, so that a
   * repeat after a lost answer files nothing twice; once the back office has taken the report,
   * a repeat sends only the photos still to go (they stay in the draft until each is in).
   */
  async function report() {
    const s = latest.current;
    if (s.mode !== 'reject' || photos.preparing > 0) return;
    const entries = photos.current();
    if (s.rejectionId === undefined) {
      const problem = reportProblem(s.reportTrailer, s.reportType, s.comment, entries.length);
      if (problem) return toast(problem);
    }
    const p = profileOrSay();
    if (!p) return;
    dispatch({ type: 'reportSent' });
    const key = await reportFiling.begin();
    let rejectionId = s.rejectionId;
    if (rejectionId === undefined) {
      const c = answer(await trailerReject(s.reportTrailer, s.reportType, s.comment, p, stepKey(key, 'reject')), MESSAGES.reportNoAnswer);
      if (!c) return;
      if (c.kind !== 'done') {
        reportFiling.notFiled();
        return dispatch({ type: 'reportFailed', message: failureText(c) });
      }
      rejectionId = c.result.rejectionId ?? null;
    }
    if (entries.length === 0) {
      await reportFiling.filed();
      return dispatch({ type: 'reportFiled', message: MESSAGES.reported(s.reportTrailer) });
    }
    dispatch({ type: 'reportAccepted', rejectionId });
    dispatch({ type: 'photosUploading' });
    const announced = answer(await trailerPhotoSubmission(rejectionId, p, stepKey(key, 'announce')), MESSAGES.photoFailed);
    if (!announced) return;
    // No answer: the photos stay in the draft and go with the repeat. An ended session shows nothing.
    if (announced.kind === 'noConnection' || announced.kind === 'ended') {
      reportFiling.notFiled();
      return dispatch({ type: 'uploadsEnded', failed: entries.length, message: announced.kind === 'ended' ? undefined : MESSAGES.photoFailed });
    }
    let ended = 0;
    let failed = 0;
    uploadKeyed({
      endpoint: 'photo',
      uploadType: 'trailerReport',
      refId: String(rejectionId),
      entries,
      key,
      onOutcome: (outcome, entry) => {
        ended++;
        if (outcome === 'done') photos.remove(entry.filepath);
        else failed++;
        if (ended < entries.length) return;
        if (failed > 0) {
          reportFiling.notFiled();
          return dispatch({ type: 'uploadsEnded', failed, message: MESSAGES.photoFailed });
        }
        void reportFiling.filed().then(() => dispatch({ type: 'uploadsEnded', failed: 0 }));
      },
    });
  }

  async function discardReport() {
    photos.current().forEach((e) => photos.remove(e.filepath));
    await reportFiling.discard();
  }

  // The card's draft line: drawn with the same frame as a change of the draft.
  const discard = useRef(discardReport);
  discard.current = discardReport;
  const { savedAt, saveProblem } = reportFiling;
  useLayoutEffect(() => {
    onReportDraft({ savedAt, problem: saveProblem, onDiscard: () => void discard.current() });
  }, [onReportDraft, savedAt, saveProblem]);

  const handlers: ModalHandlers = {
    ...on,
    takePhoto: () => void photos.take(),
    removePhoto: photos.remove,
    report: () => void report(),
    // Cancel clears the report; one kept on the phone goes only after the driver confirms.
    reportCancelled: () => {
      if (reportFiling.savedAt !== undefined) return setCancelAsked(true);
      photos.current().forEach((e) => photos.remove(e.filepath));
      dispatch({ type: 'reportCancelled' });
    },
  };

  const info = useMemo(() => infoRows(state), [state]);

  return (
    <>
      {modalWanted && (
        <ScreenBoundary inline loaders={[loadTrackingModal]}>
          <TrackingModal
            isOpen={state.modalOpen}
            view={state.modalOpen ? view : lastView}
            info={info}
            reportType={state.reportType}
            comment={state.comment}
            photos={photos.photos}
            photoCaption={photos.caption}
            preparing={photos.preparing > 0}
            reportDraft={{ savedAt: reportFiling.savedAt, problem: reportFiling.saveProblem, onDiscard: () => void discardReport() }}
            requestDraft={requestDraft}
            on={handlers}
          />
        </ScreenBoundary>
      )}
      {cancelAsked && (
        <ScreenBoundary inline loaders={[loadConfirm]}>
          <ConfirmDialog
            isOpen={cancelAsked}
            question="Discard this report? What you entered is removed from this phone."
            onConfirm={() => {
              setCancelAsked(false);
              void discardReport().then(() => dispatch({ type: 'reportCancelled' }));
            }}
            onCancel={() => setCancelAsked(false)}
          />
        </ScreenBoundary>
      )}
    </>
  );
}
