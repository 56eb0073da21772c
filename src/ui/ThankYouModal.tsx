import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonModal } from '@ionic/react';

interface Props {
  isOpen: boolean;
  title: string;
  onDone: () => void;
}

/** "Thank You" above a title, and a "Done" button that leads back to the area's menu. */
export function ThankYouModal({ isOpen, title, onDone }: Props) {
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="card-modal">
      <IonCard className="modal-card">
        <IonCardHeader>
          <IonCardSubtitle>Thank You</IonCardSubtitle>
          <IonCardTitle>{title}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <IonButton expand="block" fill="outline" onClick={onDone}>
            Done
          </IonButton>
        </IonCardContent>
      </IonCard>
    </IonModal>
  );
}
