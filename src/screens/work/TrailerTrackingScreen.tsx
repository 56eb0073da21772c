import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonInput, IonItem, IonLabel, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { newSubmissionKey, stepKey } from '@/backoffice/CommandClient';
import { classify, type Classified } from '@/backoffice/outcome';
import { settings } from '@/backoffice/settings';
import type { DraftPhoto } from '@/backoffice/drafts';
import { geolocation } from '@/platform/geolocation';
import { DraftNotice } from '@/ui/DraftNotice';
import { ErrorToast } from '@/ui/ErrorToast';
import { lazyScreen, ScreenBoundary, useLoadAtFirstTouch } from '@/ui/ScreenBoundary';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useFiling } from '@/ui/useFiling';
import { draftPhotos, usePhotoList } from './inspection/usePhotoList';
import { uploadKeyed } from './keyedUploads';
import { TrailerMap } from './trailers/TrailerMap';
import type { ModalHandlers } from './trailers/TrackingModal';
import {
  fetchProfile,
  requestEmail,
  requestMessage,
  trailerConnect,
  trailerLocation,
  trailerPhotoSubmission,
  trailerReject,
} from './trailers/trailerCommands';
import { MESSAGES, profileFrom } from './trailers/messages';
import { draftOf, infoRows, initialTracking, trackingReducer, viewOf, type TrackingState, type TrailerReportDraft, type View } from './trailers/trackingFlow';
import { knownPosition, reportProblem, REQUEST_SUBJECT, requestEmailBody, requestMessageBody, requestRecipients } from './trailers/trailerRules';
import './trailers/trailerStyles';

/** This screen's words for an answer that is not done: none for an ended session, code and message for a refusal. */
function failureText(c: Exclude<Classified<unknown>, { kind: 'done' }>): string | undefined {
  if (c.kind === 'ended') return undefined;
  if (c.kind === 'refused' && c.errcode !== undefined) return `${c.errcode}: ${c.message}`;
  return c.message;
}

// The modal's views (the trailer's details, the report form with its type picker, comment and
// photos, the request) and the discard question load at the screen's first touch: the first paint
// is its buttons and the map; a modal opened before its code is in opens once it is, and a failed
// fetch shows "Try again" in place.
const loadTrackingModal = () => import('./trailers/TrackingModal').then((m) => ({ default: m.TrackingModal }));
const loadConfirm = () => import('@/ui/ConfirmDialog').then((m) => ({ default: m.ConfirmDialog }));

/** A trailer request keeps nothing but the fact that it waits (and its key). */
const REQUEST_DRAFT = {};

export default function TrailerTrackingScreen() {
  const [state, dispatch] = useReducer(trackingReducer, settings.MAP_DEFAULT_POSITION, initialTracking);
  const photos = usePhotoList(30);
  const latest = useRef<TrackingState>(state);
  const [lastView, setLastView] = useState<View>();
  const [cancelAsked, setCancelAsked] = useState(false);
  const TrackingModal = lazyScreen(loadTrackingModal);
  const ConfirmDialog = lazyScreen(loadConfirm);
  // Once opened, the modal stays mounted, so that it closes with its own animation.
  const [modalWanted, setModalWanted] = useState(false);
  useLoadAtFirstTouch(loadTrackingModal);
  if (state.modalOpen && !modalWanted) setModalWanted(true);
  const view = viewOf(state);
  const { restore: restorePhotos } = photos;
  const restoreReport = useCallback(
    (values: TrailerReportDraft, saved: DraftPhoto[]) => {
      dispatch({ type: 'draftRestored', values, photos: saved.length });
      void restorePhotos(saved);
    },
    [restorePhotos],
  );
  const reportFiling = useFiling('trailerReport', draftOf(state, photos.photos.length), restoreReport, draftPhotos(photos.photos));
  const requestFiling = useFiling('trailerRequest', REQUEST_DRAFT, () => undefined);
  const { answer } = reportFiling;
  // A connect that got no answer goes again under the same key while it is about the same trailer.
  const connectKey = useRef<{ trailer: string; key: string }>(undefined);

  useEffect(() => {
    latest.current = state;
    if (state.modalOpen && view) setLastView(view);
  }, [state, view]);

  // The profile, at opening and again when a press found it missing after a failure.
  const { profileRequest } = state;
  useEffect(() => {
    let live = true;
    void fetchProfile().then((r) => {
      if (!live) return;
      const c = classify(r, MESSAGES.profileNoAnswer);
      if (c.kind === 'done') return dispatch({ type: 'profileLoaded', profile: profileFrom(c.result) });
      // The profile's refusal shows its message alone.
      dispatch({ type: 'profileFailed', message: c.kind === 'ended' ? undefined : c.message });
    });
    return () => {
      live = false;
    };
  }, [profileRequest]);

  // The device's position, asked once.
  useEffect(() => {
    let live = true;
    void geolocation.currentPosition().then((position) => {
      if (live && position) dispatch({ type: 'positionFound', position });
    });
    return () => {
      live = false;
    };
  }, []);

  const toast = (message: string | null | undefined) => {
    if (message) dispatch({ type: 'toastShown', message });
  };

  /** The profile, or undefined after saying why it is missing. */
  const profileOrSay = () => {
    const s = latest.current;
    if (s.profileStatus === 'loaded') return s.profile;
    dispatch({ type: 'profileMissing', message: MESSAGES.profileMissing });
    return undefined;
  };

  async function find() {
    const p = profileOrSay();
    if (!p) return;
    if (p.trailer === '') return toast(MESSAGES.noTrailer);
    const trailer = p.trailer;
    const c = answer(await trailerLocation(trailer), MESSAGES.findNoAnswer);
    if (!c) return;
    if (c.kind !== 'done') return toast(failureText(c));
    const r = c.result;
    dispatch({ type: 'locationFound', record: r as Record<string, unknown>, trailer });
    // Without a position there is no marker to tap: say so rather than show nothing.
    if (!knownPosition(r.latitude, r.longitude)) toast(MESSAGES.noPosition(trailer));
  }

  async function connect() {
    const p = profileOrSay();
    dispatch({ type: 'connectConfirmed' });
    if (!p) return;
    const trailer = latest.current.trailerField;
    const held = connectKey.current?.trailer === trailer ? connectKey.current : { trailer, key: newSubmissionKey() };
    connectKey.current = held;
    const c = answer(await trailerConnect(trailer, p, stepKey(held.key, 'connect')), MESSAGES.connectNoAnswer);
    if (!c) return;
    // Only a connect that got no answer may have been done: a new one starts afresh otherwise.
    if (c.kind !== 'noConnection' && connectKey.current === held) connectKey.current = undefined;
    toast(c.kind === 'done' ? `You are now connected to trailer ${trailer}` : failureText(c));
  }

  async function sendRequest() {
    dispatch({ type: 'requestConfirmed' });
    const p = profileOrSay();
    if (!p) return;
    const key = await requestFiling.begin();
    const to = requestRecipients(settings.TRAILER_REQUEST_RECIPIENTS, p.dmEmail);
    const mail = answer(await requestEmail(to, REQUEST_SUBJECT, requestEmailBody(p.driverCode, p.unit, settings.ADMIN_CONSOLE_URL), stepKey(key, 'email')), MESSAGES.requestNoAnswer);
    if (!mail) return;
    if (mail.kind !== 'done') {
      requestFiling.notFiled();
      return toast(failureText(mail));
    }
    const msg = answer(await requestMessage(requestMessageBody(p.driverCode, p.unit), p, stepKey(key, 'message')), MESSAGES.requestMessageNoAnswer);
    if (!msg) return;
    if (msg.kind !== 'done') {
      requestFiling.notFiled();
      return toast(failureText(msg));
    }
    await requestFiling.filed();
    toast(MESSAGES.requestSent);
  }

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

  const on: ModalHandlers = {
    connectChosen: () => dispatch({ type: 'connectChosen' }),
    reportChosen: () => dispatch({ type: 'reportChosen' }),
    infoCancelled: () => dispatch({ type: 'infoCancelled' }),
    connectConfirmed: () => void connect(),
    connectCancelled: () => dispatch({ type: 'connectCancelled' }),
    requestConfirmed: () => void sendRequest(),
    requestCancelled: () => dispatch({ type: 'requestCancelled' }),
    reportTypeChosen: (value) => dispatch({ type: 'reportTypeChosen', value }),
    commentTyped: (text) => dispatch({ type: 'commentTyped', text }),
    takePhoto: () => void photos.take(),
    removePhoto: photos.remove,
    report: () => void report(),
    reportBreakdown: () => restartApp(PATHS.breakdown),
    // Cancel clears the report; one kept on the phone goes only after the driver confirms.
    reportCancelled: () => {
      if (reportFiling.savedAt !== undefined) return setCancelAsked(true);
      photos.current().forEach((e) => photos.remove(e.filepath));
      dispatch({ type: 'reportCancelled' });
    },
    done: () => restartApp(PATHS.work),
    dismissed: () => {
      if (latest.current.modalOpen) dispatch({ type: 'modalDismissed' });
    },
  };

  const info = useMemo(() => infoRows(state), [state]);

  return (
    <IonPage>
      <ScreenHeader title="Tracking" backTo={PATHS.work} />
      <IonContent className="trailer-tracking">
        <div className="tracking-actions">
          <IonButton expand="block" fill="outline" size="large" onClick={() => void find()}>
            Find My Trailer: {state.profile.trailer}
          </IonButton>
          <IonButton expand="block" fill="outline" size="large" onClick={() => dispatch({ type: 'requestPressed' })}>
            Request a Trailer
          </IonButton>
          {!(state.modalOpen && view === 'request') && (
            <div className="request-draft">
              <DraftNotice savedAt={requestFiling.savedAt} problem={requestFiling.saveProblem} onDiscard={() => void requestFiling.discard()} />
            </div>
          )}
        </div>
        <TrailerMap
          center={state.center}
          zoom={state.zoom}
          viewRequest={state.viewRequest}
          driverPosition={state.driverPosition}
          markers={state.markers}
          onMarkerTap={(index) => dispatch({ type: 'markerTapped', index })}
        />
        <IonCard className="report-card">
          <IonCardHeader>
            <IonCardTitle>Report Trailer</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <IonItem lines="full">
              <IonLabel slot="start">Trailer Number:</IonLabel>
              <IonInput
                aria-label="Trailer Number"
                placeholder="Enter Number"
                value={state.trailerField}
                onIonInput={(e) => dispatch({ type: 'trailerFieldTyped', text: String(e.detail.value ?? '') })}
              />
            </IonItem>
            {!(state.modalOpen && view === 'reject') && (
              <DraftNotice savedAt={reportFiling.savedAt} problem={reportFiling.saveProblem} onDiscard={() => void discardReport()} />
            )}
            <IonButton expand="block" size="large" onClick={() => dispatch(reportFiling.savedAt === undefined ? { type: 'reportCardPressed' } : { type: 'reportReopened' })}>
              Report
            </IonButton>
          </IonCardContent>
        </IonCard>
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
              requestDraft={{ savedAt: requestFiling.savedAt, problem: requestFiling.saveProblem, onDiscard: () => void requestFiling.discard() }}
              on={on}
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
        <ErrorToast isOpen={state.toast.open} message={state.toast.message} onDidDismiss={() => dispatch({ type: 'toastDismissed' })} />
      </IonContent>
    </IonPage>
  );
}
