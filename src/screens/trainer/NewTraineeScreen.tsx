// New trainee: the trainer makes himself the trainer of a trainee by his driver code.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonContent, IonInput, IonItem, IonModal, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { TOO_LONG, claimResult, tooLong } from './claim/claim';
import { traineeClaim } from './trainerCommands';
import './trainer.css';

/**
 * The button only opens the confirmation; the claim is sent from confirm(), and claimResult
 * decides whether its answer becomes a toast or the success card. That card cannot be dismissed by
 * its backdrop, so Done, which restarts the app at the training menu, is the way on.
 */
export default function NewTraineeScreen() {
  const [typed, setTyped] = useState('');
  // One value for both dialogs, so the confirmation and the success card cannot be open together.
  const [dialog, setDialog] = useState<'none' | 'confirm' | 'success'>('none');
  const [successTitle, setSuccessTitle] = useState('');
  // A ref changes at once, without waiting for a render, so a second tap on confirm during the
  // request is dropped.
  const sending = useRef(false);
  const toast = useToast();

  async function confirm() {
    if (sending.current) return;
    // Checked before the lock is taken and before anything is sent; the confirmation closes and
    // the form stays for a correction.
    if (tooLong(typed)) {
      setDialog('none');
      return toast.show(TOO_LONG);
    }
    sending.current = true;
    // Kept for the whole call, so that the answer is judged against the code that was sent.
    const code = typed;
    const result = claimResult(code, await traineeClaim(code));
    sending.current = false;
    if (result.kind === 'toast') {
      // Whether the confirmation closes depends on the kind of failure, which claimResult decides;
      // otherwise it stays open for another try.
      if (result.closeConfirm) setDialog('none');
      return toast.show(result.message);
    }
    setSuccessTitle(result.title);
    setDialog('success');
  }

  return (
    <IonPage>
      <ScreenHeader title="New Trainee" backTo={PATHS.training} />
      <IonContent>
        <div className="trainer-section">
          <h2>Claim New Trainee</h2>
          <p>
            Enter trainee&apos;s <b>driver code</b> to set yourself as their trainer.
          </p>
        </div>
        <IonItem>
          <IonInput label="Trainee" labelPlacement="floating" placeholder="Driver Code" autocapitalize="characters" value={typed} onIonInput={(e) => setTyped(String(e.detail.value ?? ''))} />
        </IonItem>
        <IonButton className="trainer-action" expand="block" size="large" onClick={() => setDialog('confirm')}>
          Claim Trainee
        </IonButton>
        <ConfirmDialog isOpen={dialog === 'confirm'} question={`Assign yourself to trainee: ${typed}?`} onConfirm={() => void confirm()} onCancel={() => setDialog('none')} />
        <IonModal isOpen={dialog === 'success'} backdropDismiss={false} className="card-modal">
          <IonCard className="modal-card">
            <IonCardHeader>
              <IonCardSubtitle>Success</IonCardSubtitle>
              <IonCardTitle>{successTitle}</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <IonButton expand="block" fill="outline" onClick={() => restartApp(PATHS.training)}>
                Done
              </IonButton>
            </IonCardContent>
          </IonCard>
        </IonModal>
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} duration={3000} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
