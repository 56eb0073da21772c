import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { newSubmissionKey, stepKey } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';
import { drafts } from '@/backoffice/drafts';
import { SessionStore } from '@/backoffice/SessionStore';
import { settings } from '@/backoffice/settings';
import { geolocation } from '@/platform/geolocation';
import type { DraftNoticeProps } from '@/ui/DraftNotice';
import { ErrorToast } from '@/ui/ErrorToast';
import { afterFirstPaint } from '@/ui/firstPaint';
import { lazyScreen, ScreenBoundary, useLoadAtFirstTouch } from '@/ui/ScreenBoundary';
import { PlainCard } from '@/ui/PlainItem';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useFiling } from '@/ui/useFiling';
import { loadTrackingModal } from './trailers/modalCode';
import { TrailerMap } from './trailers/TrailerMap';
import type { ScreenHandlers } from './trailers/TrackingReport';
import { fetchProfile, requestEmail, requestMessage, trailerConnect, trailerLocation } from './trailers/trailerCommands';
import { failureText, MESSAGES, profileFrom } from './trailers/messages';
import { initialTracking, trackingReducer, viewOf, type TrackingState } from './trailers/trackingFlow';
import { knownPosition, REQUEST_SUBJECT, requestEmailBody, requestMessageBody, requestRecipients } from './trailers/trailerRules';
import './trailers/trailerStyles';

// The report's side (its photos and draft, the filing, the modal) and the modal's own code come at
// the screen's first touch, or at once when the modal is asked for before, or when a report waits
// on the phone.
const loadReport = () => import('./trailers/TrackingReport').then((m) => ({ default: m.TrackingReport }));
// The draft notice (the toolkit's item and button) shows only while a request or a report waits on
// the phone, which is seldom at opening: it loads when there is one to show, not with the first paint.
const loadDraftNotice = () => import('@/ui/DraftNotice').then((m) => ({ default: m.DraftNotice }));

function LaterDraftNotice(props: DraftNoticeProps) {
  const DraftNotice = lazyScreen(loadDraftNotice);
  if (props.savedAt === undefined && props.problem === undefined) return null;
  return (
    <ScreenBoundary inline loaders={[loadDraftNotice]}>
      <DraftNotice {...props} />
    </ScreenBoundary>
  );
}

/** A trailer request keeps nothing but the fact that it waits (and its key). */
const REQUEST_DRAFT = {};
/** The report's draft line until the report's side has read the draft. */
const NO_REPORT_DRAFT: DraftNoticeProps = { savedAt: undefined, onDiscard: () => undefined };

export default function TrailerTrackingScreen() {
  const [state, dispatch] = useReducer(trackingReducer, settings.MAP_DEFAULT_POSITION, initialTracking);
  const latest = useRef<TrackingState>(state);
  const TrackingReport = lazyScreen(loadReport);
  // Once wanted, the report's side stays: its photos and draft live there.
  const [reportWanted, setReportWanted] = useState(false);
  if (state.modalOpen && !reportWanted) setReportWanted(true);
  const [reportDraft, setReportDraft] = useState(NO_REPORT_DRAFT);
  useLoadAtFirstTouch(loadTrackingModal, () => setReportWanted(true));
  const view = viewOf(state);
  const requestFiling = useFiling('trailerRequest', REQUEST_DRAFT, () => undefined);
  const { answer } = requestFiling;
  // A connect that got no answer goes again under the same key while it is about the same trailer.
  const connectKey = useRef<{ trailer: string; key: string }>(undefined);

  useEffect(() => {
    latest.current = state;
  }, [state]);

  // A report kept on the phone shows its line on the card: its side comes at once then. Otherwise
  // at the first touch (or when the modal is asked for), with the modal's code.
  useEffect(() => {
    let live = true;
    afterFirstPaint(() => {
      void drafts.load(SessionStore.driverCode() ?? '', 'trailerReport').then((kept) => {
        if (live && kept) setReportWanted(true);
      });
    });
    return () => {
      live = false;
    };
  }, []);

  // The profile, at opening and again when a press found it missing after a failure. The first
  // read waits for the first paint, as the start's other deferred work does (src/ui/firstPaint.ts;
  // after the start it goes at once): sent before it, on a slow phone its answer, and the screen
  // drawn again with it, stood in the first paint's way. Until it is in, the button reads "Find My
  // Trailer:" as it always did.
  const { profileRequest } = state;
  useEffect(() => {
    let live = true;
    const read = () => {
      if (!live) return;
      void fetchProfile().then((r) => {
        if (!live) return;
        const c = classify(r, MESSAGES.profileNoAnswer);
        if (c.kind === 'done') return dispatch({ type: 'profileLoaded', profile: profileFrom(c.result) });
        // The profile's refusal shows its message alone.
        dispatch({ type: 'profileFailed', message: c.kind === 'ended' ? undefined : c.message });
      });
    };
    if (profileRequest === 0) afterFirstPaint(read);
    else read();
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

  const on: ScreenHandlers = {
    connectChosen: () => dispatch({ type: 'connectChosen' }),
    reportChosen: () => dispatch({ type: 'reportChosen' }),
    infoCancelled: () => dispatch({ type: 'infoCancelled' }),
    connectConfirmed: () => void connect(),
    connectCancelled: () => dispatch({ type: 'connectCancelled' }),
    requestConfirmed: () => void sendRequest(),
    requestCancelled: () => dispatch({ type: 'requestCancelled' }),
    reportTypeChosen: (value) => dispatch({ type: 'reportTypeChosen', value }),
    commentTyped: (text) => dispatch({ type: 'commentTyped', text }),
    reportBreakdown: () => restartApp(PATHS.breakdown),
    done: () => restartApp(PATHS.work),
    dismissed: () => {
      if (latest.current.modalOpen) dispatch({ type: 'modalDismissed' });
    },
  };

  return (
    <IonPage>
      <ScreenHeader title="Tracking" backTo={PATHS.work} />
      <IonContent className="trailer-tracking">
        {/* The buttons, the field and the card are the browser's own elements in the toolkit's look
            (src/ui/plainFields.css, src/ui/plainItem.css, trailers.css): the first paint waits for
            no component code. */}
        <div className="tracking-actions">
          <button type="button" className="plain-button tracking-action" onClick={() => void find()}>
            Find My Trailer: {state.profile.trailer}
          </button>
          <button type="button" className="plain-button tracking-action" onClick={() => dispatch({ type: 'requestPressed' })}>
            Request a Trailer
          </button>
          {!(state.modalOpen && view === 'request') && (
            <div className="request-draft">
              <LaterDraftNotice savedAt={requestFiling.savedAt} problem={requestFiling.saveProblem} onDiscard={() => void requestFiling.discard()} />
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
        <PlainCard className="report-card" title="Report Trailer">
          {/* The whole row is the field's label: a tap anywhere on it puts the cursor in the field. */}
          <label className="tracking-field">
            <span className="tracking-field-label">Trailer Number:</span>
            <input
              className="tracking-field-input"
              type="text"
              aria-label="Trailer Number"
              placeholder="Enter Number"
              autoCapitalize="off"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              value={state.trailerField}
              onChange={(e) => dispatch({ type: 'trailerFieldTyped', text: e.target.value })}
            />
          </label>
          {!(state.modalOpen && view === 'reject') && (
            <LaterDraftNotice savedAt={reportDraft.savedAt} problem={reportDraft.problem} onDiscard={reportDraft.onDiscard} />
          )}
          <button
            type="button"
            className="plain-button tracking-solid"
            onClick={() => dispatch(reportDraft.savedAt === undefined ? { type: 'reportCardPressed' } : { type: 'reportReopened' })}
          >
            Report
          </button>
        </PlainCard>
        {reportWanted && (
          <ScreenBoundary inline loaders={[loadReport]}>
            <TrackingReport
              state={state}
              dispatch={dispatch}
              latest={latest}
              profileOrSay={profileOrSay}
              on={on}
              requestDraft={{ savedAt: requestFiling.savedAt, problem: requestFiling.saveProblem, onDiscard: () => void requestFiling.discard() }}
              onReportDraft={setReportDraft}
            />
          </ScreenBoundary>
        )}
        {/* The toast's code comes at the first touch (or with the first toast, the profile's failure at opening). */}
        <ErrorToast isOpen={state.toast.open} message={state.toast.message} onDidDismiss={() => dispatch({ type: 'toastDismissed' })} warmUpOn="input" />
      </IonContent>
    </IonPage>
  );
}
