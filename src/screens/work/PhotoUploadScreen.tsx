/*
 * Lets the driver take photos, choose what they show and send them against his current load. At
 * opening it fetches the profile and then the load, which needs the profile's unit. Submitting
 * files a generic report first, because the photos are uploaded under the id it returns. The type
 * and the photos are kept as a draft through useFiling, whose submission key also gives the keys
 * of the separate steps. A tarp photo that gets through is followed by an email notice.
 */
import { IonContent, IonItem, IonList, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { stepKey } from '@/backoffice/CommandClient';
import type { DraftPhoto } from '@/backoffice/drafts';
import { classify } from '@/backoffice/outcome';
import { settings } from '@/backoffice/settings';
import { genericEmail } from '@/backoffice/sharedCommands';
import { DraftNotice } from '@/ui/DraftNotice';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { WaitModal } from '@/ui/WaitModal';
import { useFiling } from '@/ui/useFiling';
import { useToast } from '@/ui/useToast';
import { EMPTY_PROFILE, fetchLoad, fetchProfile, genericReportSubmission, photoUploadPhotoSubmission, profileValues, type ProfileValues } from './inspection/commands';
import { SubmitButton } from './inspection/InspectionForm';
import { PhotoStrip } from './inspection/PhotoStrip';
import { isGiven } from './inspection/reports';
import { draftPhotos, usePhotoList } from './inspection/usePhotoList';
import { uploadKeyed } from './keyedUploads';

type PhotoType = '' | 'tarp' | 'breakdown' | 'other';

const PHOTO_UPLOAD_ERROR = 'Photo upload error';
const PHOTOS_NOT_SENT = 'No connection. Your photos were not sent; try again when you have a signal.';

/**
 * A missing driver code becomes empty text, so the mail does not read "Driver undefined".
 */
const tarpNoticeBody = (driverCode: string | undefined) =>
  `Driver ${driverCode ?? ''} has submitted a tarp photo. To view this photo, go to: ${settings.ADMIN_CONSOLE_URL}/admin-console/tarppay and enter the driver code.`;

/** What the draft keeps besides the photos. */
interface PhotoUploadDraft {
  /**
   * The empty string stands for "nothing chosen yet" and is turned into undefined for the select.
   */
  type: PhotoType;
}

export default function PhotoUploadScreen() {
  const [profile, setProfile] = useState<ProfileValues>(EMPTY_PROFILE);
  const [dmEmail, setDmEmail] = useState('');
  const [load, setLoad] = useState('');
  const [type, setType] = useState<PhotoType>('');
  const [waitOpen, setWaitOpen] = useState(false);
  const [thanksOpen, setThanksOpen] = useState(false);
  // Undefined while no upload runs; from 0 upwards once the report has its id.
  const [progress, setProgress] = useState<number>();
  const photos = usePhotoList(30);
  const toast = useToast();
  const { show } = toast;
  const { restore: restorePhotos } = photos;
  // The type belongs to this screen and the photos to the photo list, so a draft is handed back in
  // two parts. Restoring the photos is not awaited.
  const restore = useCallback(
    (values: PhotoUploadDraft, saved: DraftPhoto[]) => {
      setType(values.type);
      void restorePhotos(saved);
    },
    [restorePhotos],
  );
  const filing = useFiling<PhotoUploadDraft>('photoUpload', { type }, restore, draftPhotos(photos.photos));

  useEffect(() => {
    // Checked after each await, so an answer that comes once the screen has gone changes no state
    // and shows no toast.
    let live = true;
    void (async () => {
      // Profile errors are silent; no answer says so.
      const r = classify(await fetchProfile());
      if (!live) return;
      if (r.kind === 'noConnection') return show(r.message);
      if (r.kind !== 'done') return;
      const p = profileValues(r.result);
      setProfile(p);
      setDmEmail(r.result.dmEmail ?? '');
      // Has to follow the profile, since the load is looked up by its unit. If either request
      // brings nothing, load stays empty and submit stops with "No active load found".
      const l = classify(await fetchLoad(p.unit));
      if (!live) return;
      if (l.kind === 'noConnection') return show(l.message);
      if (l.kind !== 'done') return;
      const n = l.result.load?.loadNumber;
      // Kept as a string because the empty string means "no load". A number 0 would still count as
      // a load and become "0".
      if (n !== undefined && n !== null) setLoad(String(n));
    })();
    return () => {
      live = false;
    };
  }, [show]);

  async function sendTarpNotice(photoKey: string | undefined) {
    // The key comes from the photo's own key, so the notice for one photo has the same key when
    // that photo is sent again, and two photos have separate notices.
    const r = filing.answer(await genericEmail([dmEmail], 'Trailer request', tarpNoticeBody(SessionStore.driverCode()), stepKey(photoKey, 'notice')));
    if (r?.kind === 'refused') show(`${r.errcode}: ${r.message}`);
  }

  /**
   * Files the generic report and uploads the photos, all under the submission's key: a repeat
   * (the draft keeps the photos and the type until every photo is in) files the same report again
   * and stores no photo twice.
   */
  async function submit() {
    // The button is disabled while photos are being prepared but not while the wait box is open,
    // so both are tested here.
    if (waitOpen || photos.preparing > 0) return;
    // Type and photos are fixed before the first await. The report's announcement, the upload and
    // the notice then agree, even if the form changes while requests are running.
    const chosen = type;
    const entries = photos.current();
    if (entries.length === 0 || chosen === '') return show('No Photo present or Type selected for submission');
    setWaitOpen(true);
    if (load === '') {
      show('No active load found');
      return setWaitOpen(false);
    }
    // Begun after the checks, so a press that is turned down starts no submission.
    const key = await filing.begin();
    const r = filing.answer(await genericReportSubmission(load, profile.trailer, profile.unit, stepKey(key, 'report')), PHOTOS_NOT_SENT);
    if (!r) return;
    if (r.kind !== 'done') {
      // The submission is marked as not filed before the form is given back. An ended session
      // shows no message here.
      filing.notFiled();
      if (r.kind !== 'ended') show(r.message);
      return setWaitOpen(false);
    }
    // The report's id is what ties the photos to it, so without one there is nothing to upload
    // them under.
    if (!isGiven(r.result.genericReportId)) return setWaitOpen(false);
    const refId = r.result.genericReportId;
    // Not awaited and its answer not looked at: the photos go out whether or not this announcement
    // succeeds.
    void photoUploadPhotoSubmission(profile, refId, load, chosen, stepKey(key, 'announce'));
    setProgress(0);
    // The thank-you opens with the first photo the endpoint took; the photos stay on the screen
    // (and in the draft) until every one is in, so that a failed one can be sent again.
    let ended = 0;
    let failed = 0;
    // The outcome callback runs per photo, and the two counters settle the submission at the last
    // one. With three photos of which one fails, ended reaches 3 with failed at 1, so the
    // submission is marked as not filed; with failed at 0 it is filed.
    uploadKeyed({
      endpoint: 'photo',
      uploadType: chosen,
      refId: String(refId),
      entries,
      key,
      // The bar never moves back: 0.3 reported after 0.4 leaves 0.4. Once an outcome has cleared
      // the progress, a late report must not bring it back, hence the test for undefined.
      onProgress: (f) => setProgress((p) => (p === undefined ? p : Math.max(p, f))),
      onOutcome: (outcome, _entry, photoKey) => {
        ended++;
        if (outcome === 'failed') failed++;
        if (ended === entries.length) {
          if (failed === 0) void filing.filed();
          else filing.notFiled();
        }
        // Comes after the counting on purpose: the draft is settled even when the driver has left
        // the screen, and just the visible part is skipped.
        if (!filing.alive()) return;
        setWaitOpen(false);
        setProgress(undefined);
        if (outcome === 'failed') return show(PHOTO_UPLOAD_ERROR);
        setThanksOpen(true);
        // Runs per photo, so three tarp photos of which two get through send two notices.
        if (chosen === 'tarp') void sendTarpNotice(photoKey);
      },
    });
  }

  return (
    <IonPage>
      <ScreenHeader title="Photo Upload" backTo={PATHS.work} />
      <IonContent>
        <DraftNotice
          savedAt={filing.savedAt}
          problem={filing.saveProblem}
          onDiscard={() => {
            // The pictures are held by the photo list as well as by the draft, so they are taken
            // off the screen here before the draft itself is dropped.
            photos.current().forEach((e) => photos.remove(e.filepath));
            void filing.discard();
          }}
        />
        <PhotoStrip caption={photos.caption} photos={photos.photos} onTake={() => void photos.take()} onRemove={photos.remove} description="tarppay img" />
        <IonList>
          <IonItem lines="full">
            <IonSelect
              label="Photo Type"
              labelPlacement="floating"
              interface="alert"
              okText="Okay"
              cancelText="Cancel"
              value={type === '' ? undefined : type}
              onIonChange={(e) => setType((e.detail.value as PhotoType | undefined) ?? '')}
            >
              <IonSelectOption value="tarp">Tarp Load</IonSelectOption>
              <IonSelectOption value="breakdown">Breakdown</IonSelectOption>
              <IonSelectOption value="other">Other</IonSelectOption>
            </IonSelect>
          </IonItem>
        </IonList>
        <SubmitButton onClick={() => void submit()} disabled={photos.preparing > 0} />
        <WaitModal isOpen={waitOpen} heading="Please Wait" title="Your photo is uploading" progress={progress} />
        <ThankYouModal isOpen={thanksOpen} title="Your photo has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
