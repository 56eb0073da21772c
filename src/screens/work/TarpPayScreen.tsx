import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PATHS } from '@/app/routes';
import { restartApp } from '@/app/restart';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { uploadBatch } from '@/backoffice/photos';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { loadCurrent, stopsHere, tarpPhotoSubmission, userProfile } from './inspection/commands';
import { SubmitButton } from './inspection/InspectionForm';
import { PhotoStrip } from './inspection/PhotoStrip';
import { usePhotoList } from './inspection/usePhotoList';

export default function TarpPayScreen() {
  const [load, setLoad] = useState<string | undefined>(undefined);
  const [thanksOpen, setThanksOpen] = useState(false);
  const photos = usePhotoList(90);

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

  // The outcomes of the announcement and of the uploads are not shown.
  async function submit() {
    if (load === undefined) return;
    const entries = photos.photos;
    void tarpPhotoSubmission(load, entries.length);
    await uploadBatch({ endpoint: 'tarp', uploadType: 'tarp', refId: load, withSerial: true, entries, onOutcome: () => undefined });
    setThanksOpen(true);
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
        <ThankYouModal isOpen={thanksOpen} title="Your response has been submitted." onDone={() => restartApp(PATHS.work)} />
      </IonContent>
    </IonPage>
  );
}
