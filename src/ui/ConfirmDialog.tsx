/*
 * Draws a modal question with two buttons and holds no state of its own. The parent owns `isOpen`,
 * so each callback has to clear it for the dialog to close, as `DraftNotice` does.
 */
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonModal } from '@ionic/react';

interface Props {
  isOpen: boolean;
  question: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** "Confirm?" above the question, with "Confirm" and "Cancel". */
export function ConfirmDialog({ isOpen, question, onConfirm, onCancel }: Props) {
  // With `backdropDismiss` off, a tap outside the card doesn't close the modal and leave the
  // parent's flag still set.
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="card-modal">
      <IonCard className="modal-card">
        <IonCardHeader>
          <IonCardSubtitle>Confirm?</IonCardSubtitle>
          <IonCardTitle>{question}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <IonButton expand="block" fill="outline" onClick={onConfirm}>
            Confirm
          </IonButton>
          <IonButton expand="block" fill="outline" color="medium" onClick={onCancel}>
            Cancel
          </IonButton>
        </IonCardContent>
      </IonCard>
    </IonModal>
  );
}
