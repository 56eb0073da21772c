import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonInput, IonItem, IonLabel, IonPage } from '@ionic/react';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { isTransportFailure, type Outcome } from '@/backoffice/CommandClient';
import { uploadBatch } from '@/backoffice/photos';
import { settings } from '@/backoffice/settings';
import { geolocation } from '@/platform/geolocation';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { usePhotoList } from './inspection/usePhotoList';
import { TrailerMap } from './trailers/TrailerMap';
import { TrackingModal, type ModalHandlers } from './trailers/TrackingModal';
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
import { infoRows, initialTracking, trackingReducer, viewOf, type TrackingState, type View } from './trailers/trackingFlow';
import { knownPosition, reportProblem, REQUEST_SUBJECT, requestEmailBody, requestMessageBody, requestRecipients } from './trailers/trailerRules';
import './trailers/trailers.css';

/** What a failed answer shows: nothing for an ended session, the plain words for no answer, else code and message. */
function failureOf(r: Outcome<unknown>, noAnswer: string): string | null | undefined {
  if (isTransportFailure(r)) return noAnswer;
  if (r.errcode === 'NOTLOGGEDIN') return null;
  if (r.errmsg !== undefined) return `${r.errcode}: ${r.errmsg}`;
  return undefined;
}

export default function TrailerTrackingScreen() {
  const [state, dispatch] = useReducer(trackingReducer, settings.MAP_DEFAULT_POSITION, initialTracking);
  const photos = usePhotoList(30);
  const latest = useRef<TrackingState>(state);
  const [lastView, setLastView] = useState<View>();
  const view = viewOf(state);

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
      if (isTransportFailure(r)) return dispatch({ type: 'profileFailed', message: MESSAGES.profileNoAnswer });
      if (r.errcode === 'NOTLOGGEDIN') return dispatch({ type: 'profileFailed' });
      if (r.errmsg !== undefined || r.errcode !== undefined) return dispatch({ type: 'profileFailed', message: r.errmsg });
      dispatch({ type: 'profileLoaded', profile: profileFrom(r) });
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
    const r = await trailerLocation(trailer);
    const failed = failureOf(r, MESSAGES.findNoAnswer);
    if (failed !== undefined) return toast(failed);
    if (isTransportFailure(r)) return;
    dispatch({ type: 'locationFound', record: r as Record<string, unknown>, trailer });
    // Without a position there is no marker to tap: say so rather than show nothing.
    if (!knownPosition(r.latitude, r.longitude)) toast(MESSAGES.noPosition(trailer));
  }

  async function connect() {
    const p = profileOrSay();
    dispatch({ type: 'connectConfirmed' });
    if (!p) return;
    const trailer = latest.current.trailerField;
    const r = await trailerConnect(trailer, p);
    const failed = failureOf(r, MESSAGES.connectNoAnswer);
    toast(failed === undefined ? `You are now connected to trailer ${trailer}` : failed);
  }

  async function sendRequest() {
    dispatch({ type: 'requestConfirmed' });
    const p = profileOrSay();
    if (!p) return;
    const to = requestRecipients(settings.TRAILER_REQUEST_RECIPIENTS, p.dmEmail);
    const mail = await requestEmail(to, REQUEST_SUBJECT, requestEmailBody(p.driverCode, p.unit, settings.ADMIN_CONSOLE_URL));
    const mailFailed = failureOf(mail, MESSAGES.requestNoAnswer);
    if (mailFailed !== undefined) return toast(mailFailed);
    const msg = await requestMessage(requestMessageBody(p.driverCode, p.unit), p);
    const msgFailed = failureOf(msg, MESSAGES.requestMessageNoAnswer);
    toast(msgFailed === undefined ? MESSAGES.requestSent : msgFailed);
  }

  async function report() {
    const s = latest.current;
    if (s.mode !== 'reject') return;
    const entries = photos.current();
    const problem = reportProblem(s.reportTrailer, s.reportType, s.comment, entries.length);
    if (problem) return toast(problem);
    const p = profileOrSay();
    if (!p) return;
    dispatch({ type: 'reportSent' });
    const r = await trailerReject(s.reportTrailer, s.reportType, s.comment, p);
    const failed = failureOf(r, MESSAGES.reportNoAnswer);
    if (failed !== undefined || isTransportFailure(r)) return dispatch({ type: 'reportFailed', message: failed ?? undefined });
    if (entries.length === 0) return dispatch({ type: 'reportFiled', message: MESSAGES.reported(s.reportTrailer) });
    dispatch({ type: 'photosUploading' });
    const announced = await trailerPhotoSubmission(r.rejectionId, p);
    if (isTransportFailure(announced) || announced.errcode === 'NOTLOGGEDIN') {
      return dispatch({ type: 'uploadsEnded', failed: entries.length, message: MESSAGES.photoFailed });
    }
    let done = 0;
    let failedCount = 0;
    await uploadBatch({
      endpoint: 'photo',
      uploadType: 'trailerReport',
      refId: String(r.rejectionId),
      withSerial: false,
      entries,
      onOutcome: (outcome, serial) => {
        if (outcome === 'done') {
          done++;
          photos.remove(entries[serial].filepath);
        } else failedCount++;
        if (done + failedCount === entries.length) dispatch({ type: 'uploadsEnded', failed: failedCount, message: MESSAGES.photoFailed });
      },
    });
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
    reportCancelled: () => {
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
            <IonButton expand="block" size="large" onClick={() => dispatch({ type: 'reportCardPressed' })}>
              Report
            </IonButton>
          </IonCardContent>
        </IonCard>
        <TrackingModal
          isOpen={state.modalOpen}
          view={state.modalOpen ? view : lastView}
          info={info}
          reportType={state.reportType}
          comment={state.comment}
          photos={photos.photos}
          photoCaption={photos.caption}
          on={on}
        />
        <ErrorToast isOpen={state.toast.open} message={state.toast.message} onDidDismiss={() => dispatch({ type: 'toastDismissed' })} />
      </IonContent>
    </IonPage>
  );
}
