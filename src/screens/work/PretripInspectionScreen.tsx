import { IonContent, IonList, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { useToast } from '@/ui/useToast';
import {
  EMPTY_PROFILE,
  fetchLoad,
  fetchProfile,
  fetchUserId,
  maintenanceMessage,
  pretripSubmission,
  profileValues,
  stopsHere,
  type ProfileValues,
} from './inspection/commands';
import { FmcsrNotice, InspectionToggles, LegalAgreement, NumberHeading, OtherIssues, SubmitButton } from './inspection/InspectionForm';
import { allFine } from './inspection/items';
import { submitPretrip } from './inspection/pretripSubmit';

export default function PretripInspectionScreen() {
  const [items, setItems] = useState(allFine);
  const [comments, setComments] = useState<string | undefined>(undefined);
  const [profile, setProfile] = useState<ProfileValues>(EMPTY_PROFILE);
  const [load, setLoad] = useState('');
  const [thanksOpen, setThanksOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const toast = useToast();
  const { show } = toast;

  useEffect(() => {
    let live = true;
    void (async () => {
      const r = await fetchProfile();
      if (!live) return;
      if (isTransportFailure(r)) return show(r.description);
      if (stopsHere(r)) return;
      if (r.errmsg !== undefined) return show(r.errmsg);
      if (r.errcode !== undefined) return;
      const p = profileValues(r);
      setProfile(p);
      const l = await fetchLoad(p.unit);
      if (!live || isTransportFailure(l)) return;
      const n = l.load?.loadNumber;
      if (n !== undefined && n !== null) setLoad(String(n));
    })();
    return () => {
      live = false;
    };
  }, [show]);

  // One submission at a time: a second press while one runs would file a second inspection.
  async function submit() {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    const outcome = await submitPretrip(
      {
        userGet: fetchUserId,
        maintenanceMessage: (to) => maintenanceMessage(to, ''),
        inspectionSubmission: (reportData) => pretripSubmission(profile, load, reportData),
      },
      items,
      comments,
    );
    running.current = false;
    setSubmitting(false);
    if (outcome.kind === 'toast') show(outcome.message);
    else if (outcome.kind === 'thanks') setThanksOpen(true);
  }

  return (
    <IonPage>
      <ScreenHeader title="Pre-Trip Inspection" backTo={PATHS.work} />
      <IonContent>
        <FmcsrNotice />
        <NumberHeading label="Tractor Number: " value={profile.unit} />
        <NumberHeading label="Trailer Number: " value={profile.trailer} />
        <IonList>
          <InspectionToggles items={items} onToggle={(i, on) => setItems((s) => s.map((v, k) => (k === i ? on : v)))} />
          <OtherIssues value={comments} onType={setComments} />
          <LegalAgreement />
        </IonList>
        <SubmitButton onClick={() => void submit()} disabled={submitting} />
        <ThankYouModal isOpen={thanksOpen} title="Your response has been submitted." onDone={() => restartApp(PATHS.work)} />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
