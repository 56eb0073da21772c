// Trainee profiles: the trainer's trainees, and one trainee's current record in a window.
import { failureMessage } from '@/backoffice/outcome';
import { IonButton, IonContent, IonList, IonListHeader, IonModal, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { ErrorToast } from '@/ui/ErrorToast';
import { LabelValueRow } from '@/ui/LabelValueRow';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { TraineeChooser, useTraineeList } from './lookup/TraineeChooser';
import { passedText, releasedText } from './lookup/traineeList';
import { EMPTY_TRAINEE, type TraineeRecord } from './records';
import { traineeProfile } from './trainerCommands';
import './trainer.css';

/**
 * Picking a row does not show the list's own data: the code goes to traineeProfile, and the window
 * opens only once a record has come back. A failed request ends in the toast, with the window left
 * as it was.
 */
export default function TraineeProfilesScreen() {
  const toast = useToast();
  const list = useTraineeList({ onError: toast.show });
  // The window's rows read this record on every render, also before a choice has been made, so it
  // starts as EMPTY_TRAINEE and not as undefined. Closing the window changes only the open flag,
  // and the last record stays here until another one replaces it.
  const [trainee, setTrainee] = useState<TraineeRecord>(EMPTY_TRAINEE);
  const [open, setOpen] = useState(false);

  async function choose(code: string) {
    const r = await traineeProfile(code);
    const message = failureMessage(r);
    // This must come before the trainee is looked for, because a failed answer is the case that
    // has a message to show.
    if (message !== undefined) return toast.show(message);
    // An answer can pass as no failure and still carry no trainee. It is then dropped without a
    // message and the window stays shut.
    if (!('trainee' in r) || !r.trainee) return;
    // The record is set before the window is opened, so the window does not open on the trainee
    // chosen before.
    setTrainee(r.trainee);
    setOpen(true);
  }

  return (
    <IonPage>
      <ScreenHeader title="Trainee Profiles" backTo={PATHS.training} />
      <IonContent>
        <TraineeChooser list={list} onChoose={(code) => void choose(code)} />
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="card-modal">
          <div className="modal-card ion-padding" data-testid="profile-window">
            <IonList>
              <IonListHeader>{`Trainee: ${trainee.traineeCode}`}</IonListHeader>
              <LabelValueRow label="Student" value={trainee.traineeName} />
              <LabelValueRow label="DM Code" value={trainee.dmCode} />
              <LabelValueRow label="Assigned Course Id" value={String(trainee.currentCourseId)} />
              <LabelValueRow label="Current Course Day" value={String(trainee.currentCourseDay)} />
              <LabelValueRow label="Released" value={releasedText(trainee.released)} />
              <LabelValueRow label="Passed" value={passedText(trainee.passed)} />
            </IonList>
            <IonButton expand="block" fill="outline" onClick={() => setOpen(false)}>
              Close
            </IonButton>
          </div>
        </IonModal>
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} duration={1000} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
