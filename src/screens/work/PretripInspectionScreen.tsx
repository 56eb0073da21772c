/*
 * Shows the inspection items as toggles with a comment field and files the result for the driver's
 * tractor and trailer. Profile and load are fetched at opening and go into the submission, while
 * the toggles and the comment form the draft that useFiling keeps. On submit, submitPretrip runs
 * the steps through functions handed to it and returns an outcome, which this screen turns into a
 * toast or the thank-you.
 */
import { IonContent, IonList, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { stepKey } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { DraftNotice } from '@/ui/DraftNotice';
import { useFiling } from '@/ui/useFiling';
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
  // A ref, because it changes at once. The submitting state is seen only after the next render, so
  // two quick presses could both find it false.
  const running = useRef(false);
  const toast = useToast();
  const { show } = toast;
  // Restores what the driver entered. Profile and load are not in the draft: they are fetched anew
  // at each opening, so an old draft is filed with the current numbers.
  const filing = useFiling('pretrip', { items, comments }, (d) => {
    setItems(d.items);
    setComments(d.comments);
  });

  useAnswerEffect(
    (keep) =>
      void (async () => {
        const r = classify(await keep(fetchProfile()));
        if (r.kind === 'noConnection') return show(r.message);
        // A refusal without errmsg stays silent. In both cases the profile remains the empty one
        // and no load is asked for.
        if (r.kind === 'refused') return r.result.errmsg !== undefined ? show(r.message) : undefined;
        if (r.kind !== 'done') return;
        const p = profileValues(r.result);
        setProfile(p);
        // Needs the unit from the profile, so the two requests cannot run side by side. A failure
        // here shows nothing, and the inspection then goes out with an empty load.
        const l = classify(await keep(fetchLoad(p.unit)));
        if (l.kind !== 'done') return;
        const n = l.result.load?.loadNumber;
        if (n !== undefined && n !== null) setLoad(String(n));
      })(),
    [show],
  );

  // One submission at a time: a second press while one runs would file a second inspection.
  async function submit() {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    // One key for this submission of the draft: a repeat after a lost answer files nothing twice.
    const key = await filing.begin();
    // The requests are passed in as functions, so submitPretrip decides which of them run and in
    // what order. Profile and load are those of the render in which the button was pressed.
    const outcome = await submitPretrip(
      {
        userGet: fetchUserId,
        // Message and inspection take different keys from the one submission key. A shared key
        // would make the two look like the same request; separate ones let each be recognised when
        // it is repeated.
        maintenanceMessage: (to) => maintenanceMessage(to, '', stepKey(key, 'message')),
        inspectionSubmission: (reportData) => pretripSubmission(profile, load, reportData, stepKey(key, 'inspection')),
      },
      items,
      comments,
    );
    // The ref is released even when the screen has gone; the state below is touched only while it
    // is still there.
    running.current = false;
    if (!filing.alive()) return;
    setSubmitting(false);
    // An outcome that is neither a toast nor a thank-you shows nothing here and leaves the draft
    // unfiled, with the button enabled again.
    if (outcome.kind === 'toast') show(outcome.message);
    else if (outcome.kind === 'thanks') {
      // Awaited before the thank-you opens, because its button restarts the app and the filing
      // should be finished by then.
      await filing.filed();
      setThanksOpen(true);
    }
  }

  return (
    <IonPage>
      <ScreenHeader title="Pre-Trip Inspection" backTo={PATHS.work} />
      <IonContent>
        <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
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
