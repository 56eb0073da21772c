/*
 * Sends tarp photos for the driver's current load. The form appears once the profile's unit has
 * led to a load number. Submitting waits for pictures still being prepared, announces how many are
 * coming and uploads them as one batch under the submission's key. The outcomes are collected, and
 * the last of them decides between the thank-you and an error, with the draft filed only in the
 * first case.
 */
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { stepKey } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { DraftNotice } from '@/ui/DraftNotice';
import { useFiling } from '@/ui/useFiling';
import { uploadBatch, type UploadOutcome } from '@/backoffice/photos';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { useToast } from '@/ui/useToast';
import { WaitModal } from '@/ui/WaitModal';
import { loadCurrent, tarpPhotoSubmission, userProfile } from './inspection/commands';
import { SubmitButton } from './inspection/InspectionForm';
import { PhotoStrip } from './inspection/PhotoStrip';
import { draftPhotos, usePhotoList } from './inspection/usePhotoList';
import { tarpFailureText } from './tarp/tarpOutcome';

export default function TarpPayScreen() {
  // Undefined means no load number is known, and the card is then drawn in place of the form.
  const [load, setLoad] = useState<string | undefined>(undefined);
  const [thanksOpen, setThanksOpen] = useState(false);
  const [waitOpen, setWaitOpen] = useState(false);
  const [progress, setProgress] = useState<number>();
  const photos = usePhotoList(90);
  const toast = useToast();
  // The form has no values of its own, so the draft is an empty object plus the photos.
  const filing = useFiling('tarp', {}, (_v, saved) => void photos.restore(saved), draftPhotos(photos.photos));

  useAnswerEffect(
    (keep) =>
      void (async () => {
        const p = classify(await keep(userProfile()));
        // A refusal without errmsg is let through on purpose of this condition: its result is
        // still read for the unit, and the load is asked for with that.
        if (p.kind === 'ended' || p.kind === 'noConnection' || (p.kind === 'refused' && p.result.errmsg !== undefined)) return;
        const l = classify(await keep(loadCurrent(p.result.unit)));
        if (l.kind !== 'done') return;
        const n = l.result.load?.loadNumber;
        // An empty string is turned away as well, since anything other than undefined brings up
        // the form and would be used as the refId of the upload.
        if (n !== undefined && n !== null && n !== '') setLoad(String(n));
      })(),
    [],
  );

  // The thank-you opens once every photo has reached the endpoint; a photo that did not (no
  // connection, no answer in time, an HTTP error) shows "Photo upload error" instead, saying
  // whether anything was sent, and the photos stay for another try under the same load number.
  // A picture still being prepared goes with the others: Submit waits for it ("Preparing photo…").
  const [preparingShown, setPreparingShown] = useState(false);
  // Covers the time between the press and the opening of the wait box, while the photos and the
  // key are awaited. After that waitOpen does the guarding. As a ref it is seen at once by a
  // second press, before a new render.
  const busy = useRef(false);
  async function submit() {
    if (load === undefined || waitOpen || busy.current) return;
    busy.current = true;
    if (photos.preparing > 0) {
      setPreparingShown(true);
      await photos.ready();
      // The wait can outlast the screen, so nothing is begun or announced if the driver has left
      // meanwhile.
      if (!filing.alive()) return;
      setPreparingShown(false);
    }
    // Read after the wait, so that pictures which were still being prepared are counted. The same
    // list gives the announced number and the number of outcomes to expect.
    const entries = photos.current();
    const key = await filing.begin();
    busy.current = false;
    // Sent ahead of the photos and not awaited, so a slow or failed announcement does not hold up
    // the upload.
    void tarpPhotoSubmission(load, entries.length, stepKey(key, 'announce'));
    // With no photos the announcement with a count of 0 is the whole submission. The batch is
    // skipped, as the completion below hangs on an outcome arriving.
    if (entries.length === 0) {
      await filing.filed();
      return setThanksOpen(true);
    }
    setWaitOpen(true);
    setProgress(0);
    const outcomes: UploadOutcome[] = [];
    await uploadBatch({
      endpoint: 'tarp',
      uploadType: 'tarp',
      refId: load,
      withSerial: true,
      entries,
      idempotencyKey: key,
      // Keeps the bar from moving back: after 0.6, a report of 0.5 leaves 0.6. Undefined counts as
      // 0.
      onProgress: (f) => setProgress((p) => Math.max(p ?? 0, f)),
      onOutcome: (outcome) => {
        outcomes.push(outcome);
        // Nothing is settled until there are as many outcomes as photos. With three photos the
        // first two calls return here and the third goes on to judge all three, so one early
        // failure does not close the wait box.
        if (outcomes.length < entries.length) return;
        setWaitOpen(false);
        setProgress(undefined);
        const failure = tarpFailureText(outcomes);
        // An undefined text means there is no failure to tell. Otherwise the submission is not
        // marked as filed, and the photos stay on the screen.
        if (failure === undefined) {
          void filing.filed();
          setThanksOpen(true);
        } else toast.show(failure);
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
            <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
            <PhotoStrip caption={photos.caption} photos={photos.photos} onTake={() => void photos.take()} description="tarppay img" />
            <SubmitButton onClick={() => void submit()} />
          </>
        )}
        <WaitModal
          isOpen={waitOpen || preparingShown}
          heading="Please Wait"
          title={preparingShown ? 'Preparing photo…' : 'Your photo is uploading'}
          progress={preparingShown ? undefined : progress}
        />
        <ThankYouModal isOpen={thanksOpen} title="Your response has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
