import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { uploadBatch, type UploadOutcome } from '@/backoffice/photos';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { useToast } from '@/ui/useToast';
import { WaitModal } from '@/ui/WaitModal';
import { loadCurrent, stopsHere, tarpPhotoSubmission, userProfile } from './inspection/commands';
import { SubmitButton } from './inspection/InspectionForm';
import { PhotoStrip } from './inspection/PhotoStrip';
import { usePhotoList } from './inspection/usePhotoList';
import { tarpFailureText } from './tarp/tarpOutcome';

export default function TarpPayScreen() {
  const [load, setLoad] = useState<string | undefined>(undefined);
  const [thanksOpen, setThanksOpen] = useState(false);
  const [waitOpen, setWaitOpen] = useState(false);
  const [progress, setProgress] = useState<number>();
  const photos = usePhotoList(90);
  const toast = useToast();

  useEffect(() => {
    let live = true;
    void (async () => {
      const p = await userProfile();
      if (!live || stopsHere(p) || isTransportFailure(p) || p.errmsg !== undefined) return;
      const l = await loadCurrent(p.unit);
      if (!live || isTransportFailure(l)) return;
      const n = l.load?.loadNumber;
      if (n !== undefined && n !== null && n !== '') setLoad(String(n));
    })();
    return () => {
      live = false;
    };
  }, []);

  // The thank-you opens once every photo has reached the endpoint; a photo that did not (no
  // connection, no answer in time, an HTTP error) shows "Photo upload error" instead, saying
  // whether anything was sent, and the photos stay for another try under the same load number.
  async function submit() {
    if (load === undefined || waitOpen) return;
    const entries = photos.photos;
    void tarpPhotoSubmission(load, entries.length);
    if (entries.length === 0) return setThanksOpen(true);
    setWaitOpen(true);
    setProgress(0);
    const outcomes: UploadOutcome[] = [];
    await uploadBatch({
      endpoint: 'tarp',
      uploadType: 'tarp',
      refId: load,
      withSerial: true,
      entries,
      onProgress: (f) => setProgress((p) => Math.max(p ?? 0, f)),
      onOutcome: (outcome) => {
        outcomes.push(outcome);
        if (outcomes.length < entries.length) return;
        setWaitOpen(false);
        setProgress(undefined);
        const failure = tarpFailureText(outcomes);
        if (failure === undefined) setThanksOpen(true);
        else toast.show(failure);
      },
    });
  }

  return (
    <IonPage>
      <ScreenHeader title="Tarp Pay" backTo={PATHS.work} />
      <IonContent>
        {load === undefined ? (
          <IonCard className="white-border-card">
            <IonCardHeader>
              <IonCardTitle>Sorry!</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>You do not have a current load.</IonCardContent>
          </IonCard>
        ) : (
          <>
            <PhotoStrip caption={photos.caption} photos={photos.photos} onTake={() => void photos.take()} description="tarppay img" />
            <SubmitButton onClick={() => void submit()} />
          </>
        )}
        <WaitModal isOpen={waitOpen} heading="Please Wait" title="Your photo is uploading" progress={progress} />
        <ThankYouModal isOpen={thanksOpen} title="Your response has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
