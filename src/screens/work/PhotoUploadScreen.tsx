import { IonContent, IonItem, IonList, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PATHS } from '@/app/routes';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/app/SessionStore';
import { isTransportFailure, loginToken, sessionEnded } from '@/backoffice/CommandClient';
import { uploadBatch } from '@/backoffice/photos';
import { settings } from '@/backoffice/settings';
import { genericEmail } from '@/backoffice/sharedCommands';
import { ErrorToast } from '@/ui/ErrorToast';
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

const tarpNoticeBody = (driverCode: string | undefined) =>
  `Driver ${driverCode ?? ''} has submitted a tarp photo. To view this photo, go to: ${settings.ADMIN_CONSOLE_URL}/admin-console/tarppay and enter the driver code.`;

export default function PhotoUploadScreen() {
  const [profile, setProfile] = useState<ProfileValues>(EMPTY_PROFILE);
  const [dmEmail, setDmEmail] = useState('');
  const [load, setLoad] = useState('');
  const [type, setType] = useState<PhotoType>('');
  const [waitOpen, setWaitOpen] = useState(false);
  const [thanksOpen, setThanksOpen] = useState(false);
  const photos = usePhotoList(30);
  const toast = useToast();
  const { show } = toast;

  useEffect(() => {
    let live = true;
    void (async () => {
      const r = await fetchProfile();
      if (!live || stopsHere(r) || isTransportFailure(r) || r.errcode !== undefined || r.errmsg !== undefined) return;
      const p = profileValues(r);
      setProfile(p);
      setDmEmail(r.dmEmail ?? '');
      const l = await fetchLoad(p.unit);
      if (!live || isTransportFailure(l)) return;
      const n = l.load?.loadNumber;
      if (n !== undefined && n !== null) setLoad(String(n));
    })();
    return () => {
      live = false;
    };
  }, []);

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
    if (stopsHere(r) || isTransportFailure(r)) return setWaitOpen(false);
    if (r.errmsg !== undefined) {
      show(r.errmsg);
      return setWaitOpen(false);
    }
    if (!isGiven(r.genericReportId)) return setWaitOpen(false);
    const refId = r.genericReportId;
    void photoUploadPhotoSubmission(profile, refId, load, chosen);
    await uploadBatch({
      endpoint: 'photo',
      uploadType: chosen,
      refId: String(refId),
      withSerial: false,
      entries,
      onOutcome: (outcome) => {
        setWaitOpen(false);
        if (outcome === 'failed') return show('Photo upload error');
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
        <WaitModal isOpen={waitOpen} heading="Please Wait" title="Your photo is uploading" />
        <ThankYouModal isOpen={thanksOpen} title="Your photo has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={toast.isOpen} message={toast.message} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
