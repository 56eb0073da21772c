/*
 * Files a breakdown report through a chain of requests that the reducer steers. A press on Submit
 * waits for pictures, begins a filing and dispatches; the reducer then names one request at a time
 * in its state. An effect sends that request and dispatches its answer, from which the reducer
 * decides what comes next. The form's state and photos are also handed to useFiling as a draft,
 * which comes back through its restore callback.
 */
import { IonContent, IonInput, IonItem, IonItemDivider, IonLabel, IonList, IonPage, IonToggle } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { stepKey, type Outcome } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { DraftNotice } from '@/ui/DraftNotice';
import { useFiling } from '@/ui/useFiling';
import { uploadBatch } from '@/backoffice/photos';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { WaitModal } from '@/ui/WaitModal';
import { breakdownReducer, draftOf, initialBreakdown, type Action } from './inspection/breakdownFlow';
import {
  breakdownPhotoSubmission,
  breakdownSubmission,
  breakdownTrailerReject,
  EMPTY_PROFILE,
  fetchProfile,
  fetchUserId,
  maintenanceMessage,
  profileValues,
  type ProfileValues,
} from './inspection/commands';
import { IncidentQuestions } from './inspection/IncidentQuestions';
import { FmcsrNotice, InspectionToggles, LegalAgreement, NumberHeading, OtherIssues, SubmitButton } from './inspection/InspectionForm';
import { PhotoStrip } from './inspection/PhotoStrip';
import { draftPhotos, usePhotoList } from './inspection/usePhotoList';
import './inspection/inspection.css';

export default function BreakdownReportScreen() {
  const [state, dispatch] = useReducer(breakdownReducer, undefined, initialBreakdown);
  const [profile, setProfile] = useState<ProfileValues>(EMPTY_PROFILE);
  // Read once, at the first render; a later change of the stored load does not reach this report.
  const [load] = useState(() => SessionStore.get('load'));
  const photos = usePhotoList(30);
  // Lets the request effect read the profile and load without depending on them. As dependencies,
  // a profile that arrives during a submission would run the effect again and send the same
  // request twice.
  const latest = useRef({ profile, load });
  // A saved draft comes back in two parts: its values go through the reducer, its pictures into
  // the photo list.
  const filing = useFiling('breakdown', draftOf(state), (values, saved) => {
    dispatch({ type: 'draftRestored', values });
    void photos.restore(saved);
  }, draftPhotos(photos.photos));
  // The key of the running submission: every request of its chain goes with a key made from it.
  const submissionKey = useRef<string | undefined>(undefined);
  // Taken out of filing so that the effects below can depend on these two functions and not on the
  // whole object.
  const { filed, answer: answerOf } = filing;
  // The thank-you window marks the end of the chain, so the filing is reported as filed only then
  // and not at the first answer.
  useEffect(() => {
    if (state.thanksOpen) void filed();
  }, [state.thanksOpen, filed]);

  // A picture still being prepared goes with the report: Submit waits for it ("Preparing photo…").
  const [preparingShown, setPreparingShown] = useState(false);
  // A ref, because a second tap can come before React renders again; state would still show the
  // old value to it.
  const waitingForPhotos = useRef(false);
  async function submit() {
    // Covers both phases: waitOpen while the chain runs, the ref while pictures are prepared.
    // Without it a double tap would begin two filings.
    if (state.waitOpen || waitingForPhotos.current) return;
    if (photos.preparing > 0) {
      waitingForPhotos.current = true;
      setPreparingShown(true);
      await photos.ready();
      waitingForPhotos.current = false;
      // The wait may take a while; when the filing is no longer alive afterwards, nothing is
      // submitted.
      if (!filing.alive()) return;
      setPreparingShown(false);
    }
    // The key must be in place before the dispatch, since the dispatch leads to the effect that
    // reads it.
    submissionKey.current = await filing.begin();
    // Counted here, after the wait, so that a picture which has just become ready is included.
    dispatch({ type: 'submitPressed', photos: photos.current().length });
  }

  // Stands above the request effect because React runs a component's effects in the order they are
  // declared: in a render that changes both, the request already sees the new profile.
  useEffect(() => {
    latest.current = { profile, load };
  }, [profile, load]);

  useAnswerEffect(
    (keep) =>
      void (async () => {
        // Only a full answer fills in the profile. No connection shows its message, a refusal does
        // so only if the server sent an errmsg, and other kinds end without a word. In these cases
        // the empty profile stays and the form can still be used.
        const r = classify(await keep(fetchProfile()));
        if (r.kind === 'noConnection') return dispatch({ type: 'profileFailed', errmsg: r.message });
        if (r.kind === 'refused') return r.result.errmsg !== undefined ? dispatch({ type: 'profileFailed', errmsg: r.message }) : undefined;
        if (r.kind !== 'done') return;
        const p = profileValues(r.result);
        setProfile(p);
        // The reducer gets the trailer number as well, because it cannot see the profile, which is
        // kept in a state of its own.
        dispatch({ type: 'profileLoaded', trailer: p.trailer });
      })(),
    [],
  );

  // Sends the request that the submission chain names, once, and reports its answer.
  const { request } = state;
  const { current: currentPhotos } = photos;
  // Runs once for each new request object. currentPhotos and answerOf must keep their identity
  // between renders, or the request in state would be sent again.
  useEffect(() => {
    if (!request) return;
    // Each answer carries the run it was sent for, so that the reducer can tell answers of
    // different runs apart.
    const run = request.run;
    const { profile: p, load: loadNumber } = latest.current;
    const key = submissionKey.current;
    const answer = (a: Action) => dispatch(a);
    // The chain goes on with the answer; no answer (no connection, or none within the time limit)
    // ends it with a toast that says so, an ended session ends it showing nothing.
    const onward = <T,>(outcome: Outcome<T>, next: (r: Partial<T> & { errcode?: string; errmsg?: string }) => Action) => {
      // Undefined means that there is nothing to pass on, and the chain gets no action from this
      // outcome.
      const r = answerOf(outcome);
      if (r === undefined) return;
      if (r.kind === 'ended') return answer({ type: 'requestLost', run });
      if (r.kind === 'noConnection') return answer({ type: 'requestLost', run, failure: { reason: r.reason, description: r.message } });
      // Any other answer goes to next with its errcode and errmsg, so it is the step and the
      // reducer that deal with a refusal.
      return answer(next(r.result));
    };
    void (async () => {
      switch (request.kind) {
        case 'userGet':
          return onward(await fetchUserId(), (r) => ({ type: 'userFetched', run, id: r.id }));
        case 'message':
          // stepKey makes a separate key for each step from the one submission key, so two steps
          // of a chain are not taken for the same request.
          return onward(await maintenanceMessage(request.toUserId, 'breakdown', stepKey(key, 'message')), (r) => ({ type: 'messagePosted', run, conversationId: r.conversationId }));
        case 'inspection': {
          // The report data is put in the session before the request goes out, so it is there
          // whatever the answer is.
          SessionStore.set('report', request.reportData);
          const r = await breakdownSubmission(p, loadNumber, request.reportData, request.photos, stepKey(key, 'inspection'));
          return onward(r, (a) => ({ type: 'inspectionAnswered', run, inspectionId: a.inspectionId, errmsg: a.errmsg }));
        }
        case 'announce':
          // The answer's content is not looked at: a refusal here also moves the chain on to the
          // next step.
          return onward(await breakdownPhotoSubmission(p, request.inspectionId, loadNumber, stepKey(key, 'announce')), () => ({ type: 'photosAnnounced', run }));
        case 'uploads':
          // Does not pass through onward: the batch reports its outcome and progress through its
          // own callbacks. It gets the submission key itself and not a step key, and reads the
          // photo list at the moment the upload starts.
          return uploadBatch({
            endpoint: 'photo',
            uploadType: 'breakdown',
            refId: request.inspectionId,
            withSerial: true,
            entries: currentPhotos(),
            idempotencyKey: key,
            onOutcome: (outcome) => answer({ type: 'uploadFinished', run, outcome }),
            onProgress: (fraction) => answer({ type: 'uploadProgressed', run, fraction }),
          });
        case 'reject':
          // Hands on errcode next to errmsg, where the inspection step passes only the errmsg.
          return onward(await breakdownTrailerReject(request.trailerNumber, request.comment, p.unit, stepKey(key, 'reject')), (r) => ({
            type: 'rejectionAnswered',
            run,
            errcode: r.errcode,
            errmsg: r.errmsg,
          }));
      }
    })();
  }, [request, currentPhotos, answerOf]);

  return (
    <IonPage>
      <ScreenHeader title="Breakdown Reporting" backTo={PATHS.work} />
      <IonContent>
        <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
        <FmcsrNotice />
        <NumberHeading label="Tractor Number: " value={profile.unit} />
        <div className="primary-bar">Please enter the number of the trailer you&apos;re reporting.</div>
        <IonItem lines="full" className="trailer-number-row">
          <IonLabel slot="start" className="number-heading">
            Trailer Number:
          </IonLabel>
          <IonInput
            aria-label="Trailer Number"
            placeholder={profile.trailer}
            value={state.trailerNumber}
            onIonInput={(e) => dispatch({ type: 'trailerNumberTyped', text: String(e.detail.value ?? '') })}
          />
        </IonItem>
        <IonList>
          <IonItemDivider className="wrap-divider">Mark equipment with the issue (tractor, trailer, or both).</IonItemDivider>
          {(['tractor', 'trailer'] as const).map((which) => (
            <IonItem key={which} lines="full">
              <IonToggle
                justify="start"
                labelPlacement="end"
                aria-label={which === 'tractor' ? 'Tractor: defect' : 'Trailer: defect'}
                checked={state[which]}
                onIonChange={(e) => dispatch({ type: 'equipmentToggled', which, on: e.detail.checked })}
              >
                {which === 'tractor' ? 'Tractor' : 'Trailer'}
              </IonToggle>
            </IonItem>
          ))}
          <InspectionToggles items={state.items} onToggle={(index, on) => dispatch({ type: 'itemToggled', index, on })} />
          <OtherIssues value={state.comments} onType={(text) => dispatch({ type: 'commentsTyped', text })} />
          <LegalAgreement />
        </IonList>
        <PhotoStrip caption={photos.caption} photos={photos.photos} onTake={() => void photos.take()} onRemove={photos.remove} description="breakdown img" />
        <SubmitButton onClick={() => void submit()} />
        <IncidentQuestions isOpen={state.questionsOpen} onNoneApply={() => dispatch({ type: 'questionsDismissed' })} />
        <WaitModal
          isOpen={state.waitOpen || preparingShown}
          heading="Please Wait..."
          spinnerBeside="heading"
          title={preparingShown ? 'Preparing photo…' : 'Your breakdown report is being submitted.'}
          progress={preparingShown ? undefined : state.progress}
        />
        <ThankYouModal isOpen={state.thanksOpen} title="Your response has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={state.toast.open} message={state.toast.message} onDidDismiss={() => dispatch({ type: 'toastDismissed' })} />
      </IonContent>
    </IonPage>
  );
}
