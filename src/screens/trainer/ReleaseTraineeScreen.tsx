// Release trainee: choose a trainee not yet released, pass or fail him, agree to the statement and
// file the release. The logic is in release/release.ts.
import { failureMessage } from '@/backoffice/outcome';
import { IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList, IonPage, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { loginToken } from '@/backoffice/CommandClient';
import { FAILURE_STATEMENT, RELEASE_STATEMENT } from '@/content/releaseStatements';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { DraftNotice } from '@/ui/DraftNotice';
import { useFiling } from '@/ui/useFiling';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { useToast } from '@/ui/useToast';
import { TraineeChooser, TraineesButton, useTraineeList } from './lookup/TraineeChooser';
import { EMPTY_TRAINEE, type TraineeRecord } from './records';
import { daysProblem, releaseArgs, todayUtc, type Outcome } from './release/release';
import { NOT_SENT, traineeProfile, traineeRelease } from './trainerCommands';
import './trainer.css';

/**
 * The screen has two stages, switched by formShown: the chooser, then the release form. choose()
 * loads the profile and opens the form, the button checks the days and asks for confirmation, and
 * release() sends the filing and ends in the thank-you dialog, whose Done restarts the app.
 */
export default function ReleaseTraineeScreen() {
  const toast = useToast();
  // The list reports its errors through the same toast as the form, so one message place serves
  // both stages.
  const list = useTraineeList({ unreleasedOnly: true, onError: toast.show });
  const [chosen, setChosen] = useState('');
  const [profile, setProfile] = useState<TraineeRecord>(EMPTY_TRAINEE);
  // Also decides whether there is a draft: useFiling gets an empty name until the form is shown,
  // then one with the trainee's code, so each trainee's entries are kept apart.
  const [formShown, setFormShown] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>('pass');
  const [days, setDays] = useState('');
  const [reason, setReason] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [dialog, setDialog] = useState<'none' | 'confirm' | 'thanks'>('none');
  // Set synchronously, unlike state, so a second confirmation before the next render cannot send
  // the release twice.
  const sending = useRef(false);
  // The release of a trainee is kept as a draft once his form is shown.
  const filing = useFiling(formShown ? `release:${chosen}` : '', { outcome, days, reason, agreed }, (d) => {
    // Puts a kept draft back into the form. These four fields must match the object handed to
    // useFiling; a field added to one side only would not survive.
    setOutcome(d.outcome);
    setDays(d.days);
    setReason(d.reason);
    setAgreed(d.agreed);
  });

  // Loads the chosen trainee's profile. On a failure, or an answer without a trainee, formShown is
  // left alone and the chooser stays in place.
  async function choose(code: string) {
    setChosen(code);
    const r = await traineeProfile(code);
    const message = failureMessage(r);
    if (message !== undefined) return toast.show(message);
    if (!('trainee' in r) || !r.trainee) return;
    setProfile(r.trainee);
    // Proposes the current course day as the days trained. The field holds text, so day 12 becomes
    // "12"; a missing day gives an empty field, while day 0 is kept as "0".
    setDays(String(r.trainee.currentCourseDay ?? ''));
    // Comes after the profile and the days, so the form opens with this trainee's data and not
    // with the empty record.
    setFormShown(true);
  }

  async function release() {
    if (sending.current) return;
    sending.current = true;
    // The key belongs to this filing and travels with the request. It has to be awaited before
    // sending, and the lock is already set by then, so the wait opens no gap for a second tap.
    const key = await filing.begin();
    const r = await traineeRelease(releaseArgs(chosen, profile, { outcome, days, reason }, loginToken()), key);
    // Released before the answer is examined, so that a failed release can be confirmed again.
    sending.current = false;
    // When the filing is no longer alive, the answer is dropped without a toast, a thank-you or a
    // call to filed().
    if (!filing.alive()) return;
    const message = failureMessage(r, NOT_SENT.release);
    // A failure returns before filed(), so the entries are not marked as filed and remain for
    // another try.
    if (message !== undefined) return toast.show(message);
    // Awaited before the thanks, because Done restarts the app and the draft must be settled by
    // then.
    await filing.filed();
    setDialog('thanks');
  }

  const pass = outcome === 'pass';
  // Pass and Fail are two boxes over one value, so a change of either swaps it and exactly one is
  // ticked. The event's own checked state is not needed. The choice also switches the date
  // caption, the reason field, the statement and the button.
  const flip = () => setOutcome((o) => (o === 'pass' ? 'fail' : 'pass'));
  return (
    <IonPage>
      <ScreenHeader title="Release Trainee" backTo={PATHS.training} />
      <IonContent>
        {!formShown ? (
          <TraineeChooser list={list} onChoose={(code) => void choose(code)} />
        ) : (
          <>
            <TraineesButton onClick={() => setFormShown(false)} />
            <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
            <div className="trainer-item-row">
              <IonItem lines="none">
                <IonCheckbox checked={pass} onIonChange={flip} labelPlacement="end">
                  Pass
                </IonCheckbox>
              </IonItem>
              <IonItem lines="none">
                <IonCheckbox checked={!pass} onIonChange={flip} labelPlacement="end">
                  Fail
                </IonCheckbox>
              </IonItem>
            </div>
            <p className="trainer-line" data-testid="release-date">
              {pass ? 'Date Released: ' : 'Date Failed: '}
              {todayUtc()}
            </p>
            <IonList>
              <IonItem>
                <IonInput label="Days Trained" labelPlacement="stacked" type="number" inputmode="numeric" placeholder="Enter Days" clearInput value={days}
                  onIonInput={(e) => setDays(String(e.detail.value ?? ''))} />
              </IonItem>
            </IonList>
              {!pass && (
                <>
                  <h3 className="trainer-line">Reason for Failing:</h3>
                  <IonItem>
                    <IonTextarea aria-label="Reason for Failing:" placeholder="Type here" autoGrow rows={3} value={reason} onIonInput={(e) => setReason(e.detail.value ?? '')} />
                  </IonItem>
                </>
              )}
            <p className="trainer-statement" data-testid="statement">
              {pass ? RELEASE_STATEMENT : FAILURE_STATEMENT}
            </p>
            <IonItem lines="none">
              <IonCheckbox checked={agreed} onIonChange={(e) => setAgreed(e.detail.checked)} labelPlacement="end">
                I have read and agree
                <br />
                to the above statement
              </IonCheckbox>
            </IonItem>
            <IonButton className="trainer-action" expand="block" size="large" disabled={!agreed} onClick={() => {
              // The days are checked before the confirmation opens, so a bad entry is told over
              // the form and release() is reached only with days that passed. Ticking the
              // agreement is a separate condition: the button is disabled without it.
              const bad = daysProblem(days);
              if (bad !== undefined) toast.show(bad);
              else setDialog('confirm');
            }}>
              {pass ? 'Release Student' : 'Fail Student'}
            </IonButton>
          </>
        )}
        <ConfirmDialog isOpen={dialog === 'confirm'} question={`Release Trainee: ${profile.traineeCode}?`} onConfirm={() => void release()} onCancel={() => setDialog('none')} />
        <ThankYouModal isOpen={dialog === 'thanks'} title="Your release has been submitted" onDone={() => restartApp(PATHS.training)} />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} duration={2000} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
