import { IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonModal, IonSpinner } from '@ionic/react';

interface Props {
  isOpen: boolean;
  title: string;
  /** "Please Wait..." or "Please Wait", as the screen says. */
  heading?: string;
}

/** A card with a heading, a title and a circles spinner; no button, it closes when the work ends. */
export function WaitModal({ isOpen, title, heading = 'Please Wait...' }: Props) {
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="card-modal">
      <IonCard className="modal-card">
        <IonCardHeader>
          <IonCardSubtitle>{heading}</IonCardSubtitle>
          <IonCardTitle>{title}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent className="ion-text-center">
          <IonSpinner name="circles" className="wait-spinner" />
        </IonCardContent>
      </IonCard>
    </IonModal>
  );
}
