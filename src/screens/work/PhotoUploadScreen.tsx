import { IonContent, IonItem, IonList, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { isTransportFailure, loginToken, sessionEnded } from '@/backoffice/CommandClient';
import { uploadBatch } from '@/backoffice/photos';
import { settings } from '@/backoffice/settings';
import { genericEmail } from '@/backoffice/sharedCommands';
import { ErrorToast } from '@/ui/ErrorToast';
import { failureText } from '@/ui/failureTexts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { WaitModal } from '@/ui/WaitModal';
import { useToast } from '@/ui/useToast';
import {
  EMPTY_PROFILE,
  fetchLoad,
  fetchProfile,
  genericReportSubmission,
  photoUploadPhotoSubmission,
  profileValues,
  stopsHere,
  type ProfileValues,
} from './inspection/commands';
import { SubmitButton } from './inspection/InspectionForm';
import { PhotoStrip } from './inspection/PhotoStrip';
import { isGiven } from './inspection/reports';
import { usePhotoList } from './inspection/usePhotoList';

type PhotoType = '' | 'tarp' | 'breakdown' | 'other';

const PHOTO_UPLOAD_ERROR = 'Photo upload error';
const PHOTOS_NOT_SENT = 'No connection. Your photos were not sent; try again when you have a signal.';

const tarpNoticeBody = (driverCode: string | undefined) =>
  `Driver ${driverCode ?? ''} has submitted a tarp photo. To view this photo, go to: ${settings.ADMIN_CONSOLE_URL}/admin-console/tarppay and enter the driver code.`;

export default function PhotoUploadScreen() {
  const [profile, setProfile] = useState<ProfileValues>(EMPTY_PROFILE);
  const [dmEmail, setDmEmail] = useState('');
  const [load, setLoad] = useState('');
  const [type, setType] = useState<PhotoType>('');
  const [waitOpen, setWaitOpen] = useState(false);
  const [thanksOpen, setThanksOpen] = useState(false);
  const [progress, setProgress] = useState<number>();
  const photos = usePhotoList(30);
  const toast = useToast();
  const { show } = toast;

  useEffect(() => {
    let live = true;
    void (async () => {
      const r = await fetchProfile();
      if (!live) return;
      if (isTransportFailure(r)) return show(r.description);
      if (stopsHere(r) || r.errcode !== undefined || r.errmsg !== undefined) return;
      const p = profileValues(r);
      setProfile(p);
      setDmEmail(r.dmEmail ?? '');
      const l = await fetchLoad(p.unit);
      if (!live) return;
      if (isTransportFailure(l)) return show(l.description);
      const n = l.load?.loadNumber;
      if (n !== undefined && n !== null) setLoad(String(n));
    })();
    return () => {
      live = false;
    };
  }, [show]);

  async function sendTarpNotice() {
    const token = loginToken();
    const r = await genericEmail([dmEmail], 'Trailer request', tarpNoticeBody(SessionStore.driverCode()));
    if (isTransportFailure(r) || sessionEnded(r, token)) return;
    if (r.errmsg !== undefined) show(`${r.errcode}: ${r.errmsg}`);
  }

  async function submit() {
    const chosen = type;
    const entries = photos.photos;
    if (entries.length === 0 || chosen === '') return show('No Photo present or Type selected for submission');
    setWaitOpen(true);
    if (load === '') {
      show('No active load found');
      return setWaitOpen(false);
    }
    const r = await genericReportSubmission(load, profile.trailer, profile.unit);
    if (isTransportFailure(r)) {
      show(failureText(r, PHOTOS_NOT_SENT));
      return setWaitOpen(false);
    }
    if (stopsHere(r)) return setWaitOpen(false);
    if (r.errmsg !== undefined) {
      show(r.errmsg);
      return setWaitOpen(false);
    }
    if (!isGiven(r.genericReportId)) return setWaitOpen(false);
    const refId = r.genericReportId;
    void photoUploadPhotoSubmission(profile, refId, load, chosen);
    setProgress(0);
    // The thank-you opens with the first photo the endpoint took; the photos stay on the screen
    // whatever happens, so that a failed one can be sent again.
    await uploadBatch({
      endpoint: 'photo',
      uploadType: chosen,
      refId: String(refId),
      withSerial: false,
      entries,
      onProgress: (f) => setProgress((p) => (p === undefined ? p : Math.max(p, f))),
      onOutcome: (outcome) => {
        setWaitOpen(false);
        setProgress(undefined);
        if (outcome === 'failed') return show(PHOTO_UPLOAD_ERROR);
        setThanksOpen(true);
        if (chosen === 'tarp') void sendTarpNotice();
      },
    });
  }

  return (
    <IonPage>
      <ScreenHeader title="Photo Upload" backTo={PATHS.work} />
      <IonContent>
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
        <SubmitButton onClick={() => void submit()} />
        <WaitModal isOpen={waitOpen} heading="Please Wait" title="Your photo is uploading" progress={progress} />
        <ThankYouModal isOpen={thanksOpen} title="Your photo has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
