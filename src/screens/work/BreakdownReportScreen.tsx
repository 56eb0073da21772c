import { IonContent, IonInput, IonItem, IonItemDivider, IonLabel, IonList, IonPage, IonToggle } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { isTransportFailure, type Outcome } from '@/backoffice/CommandClient';
import { uploadBatch } from '@/backoffice/photos';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { WaitModal } from '@/ui/WaitModal';
import { breakdownReducer, initialBreakdown, type Action } from './inspection/breakdownFlow';
import {
  breakdownPhotoSubmission,
  breakdownSubmission,
  breakdownTrailerReject,
  EMPTY_PROFILE,
  fetchProfile,
  fetchUserId,
  maintenanceMessage,
  profileValues,
  stopsHere,
  type ProfileValues,
} from './inspection/commands';
import { IncidentQuestions } from './inspection/IncidentQuestions';
import { FmcsrNotice, InspectionToggles, LegalAgreement, NumberHeading, OtherIssues, SubmitButton } from './inspection/InspectionForm';
import { PhotoStrip } from './inspection/PhotoStrip';
import { usePhotoList } from './inspection/usePhotoList';
import './inspection/inspection.css';

export default function BreakdownReportScreen() {
  const [state, dispatch] = useReducer(breakdownReducer, undefined, initialBreakdown);
  const [profile, setProfile] = useState<ProfileValues>(EMPTY_PROFILE);
  const [load] = useState(() => SessionStore.get('load'));
  const photos = usePhotoList(30);
  const latest = useRef({ profile, load });

  useEffect(() => {
    latest.current = { profile, load };
  }, [profile, load]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const r = await fetchProfile();
      if (!live) return;
      if (isTransportFailure(r)) return dispatch({ type: 'profileFailed', errmsg: r.description });
      if (stopsHere(r)) return;
      if (r.errmsg !== undefined) return dispatch({ type: 'profileFailed', errmsg: r.errmsg });
      if (r.errcode !== undefined) return;
      const p = profileValues(r);
      setProfile(p);
      dispatch({ type: 'profileLoaded', trailer: p.trailer });
    })();
    return () => {
      live = false;
    };
  }, []);

  // Sends the request that the submission chain names, once, and reports its answer.
  const { request } = state;
  const { current: currentPhotos } = photos;
  useEffect(() => {
    if (!request) return;
    const run = request.run;
    const { profile: p, load: loadNumber } = latest.current;
    const answer = (a: Action) => dispatch(a);
    // No answer (no connection, or none within the time limit): the toast says so. An ended
    // session shows nothing.
    const lost = (r?: Outcome<unknown>) => answer({ type: 'requestLost', run, failure: r && isTransportFailure(r) ? r : undefined });
    void (async () => {
      switch (request.kind) {
        case 'userGet': {
          const r = await fetchUserId();
          if (stopsHere(r) || isTransportFailure(r)) return lost(r);
          return answer({ type: 'userFetched', run, id: r.id });
        }
        case 'message': {
          const r = await maintenanceMessage(request.toUserId, 'breakdown');
          if (stopsHere(r) || isTransportFailure(r)) return lost(r);
          return answer({ type: 'messagePosted', run, conversationId: r.conversationId });
        }
        case 'inspection': {
          SessionStore.set('report', request.reportData);
          const r = await breakdownSubmission(p, loadNumber, request.reportData, request.photos);
          if (stopsHere(r) || isTransportFailure(r)) return lost(r);
          return answer({ type: 'inspectionAnswered', run, inspectionId: r.inspectionId, errmsg: r.errmsg });
        }
        case 'announce': {
          const r = await breakdownPhotoSubmission(p, request.inspectionId, loadNumber);
          if (stopsHere(r)) return lost(r);
          return answer({ type: 'photosAnnounced', run });
        }
        case 'uploads':
          return uploadBatch({
            endpoint: 'photo',
            uploadType: 'breakdown',
            refId: request.inspectionId,
            withSerial: true,
            entries: currentPhotos(),
            onOutcome: (outcome) => answer({ type: 'uploadFinished', run, outcome }),
            onProgress: (fraction) => answer({ type: 'uploadProgressed', run, fraction }),
          });
        case 'reject': {
          const r = await breakdownTrailerReject(request.trailerNumber, request.comment, p.unit);
          if (stopsHere(r) || isTransportFailure(r)) return lost(r);
          return answer({ type: 'rejectionAnswered', run, errcode: r.errcode, errmsg: r.errmsg });
        }
      }
    })();
  }, [request, currentPhotos]);

  return (
    <IonPage>
      <ScreenHeader title="Breakdown Reporting" backTo={PATHS.work} />
      <IonContent>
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
        <SubmitButton onClick={() => dispatch({ type: 'submitPressed', photos: photos.photos.length })} />
        <IncidentQuestions isOpen={state.questionsOpen} onNoneApply={() => dispatch({ type: 'questionsDismissed' })} />
        <WaitModal isOpen={state.waitOpen} heading="Please Wait..." spinnerBeside="heading" title="Your breakdown report is being submitted." progress={state.progress} />
        <ThankYouModal isOpen={state.thanksOpen} title="Your response has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={state.toast.open} message={state.toast.message} onDidDismiss={() => dispatch({ type: 'toastDismissed' })} />
      </IonContent>
    </IonPage>
  );
}
