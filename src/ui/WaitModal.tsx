import { IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonModal, IonSpinner } from '@ionic/react';

interface Props {
  isOpen: boolean;
  title: string;
  /** "Please Wait..." or "Please Wait", as the screen says. */
  heading?: string;
  /** Which line the small spinner turns beside: the heading line or the title. */
  spinnerBeside?: 'heading' | 'title';
}

/** A card with a heading, a title and a small circles spinner beside one of them; no button, it closes when the work ends. */
export function WaitModal({ isOpen, title, heading = 'Please Wait...', spinnerBeside = 'title' }: Props) {
  const spinner = <IonSpinner name="circles" className="wait-spinner" />;
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="card-modal">
      <IonCard className="modal-card">
        <IonCardHeader>
          <div className="wait-line">
            <IonCardSubtitle>{heading}</IonCardSubtitle>
            {spinnerBeside === 'heading' && spinner}
          </div>
          <div className="wait-line">
            <IonCardTitle>{title}</IonCardTitle>
            {spinnerBeside === 'title' && spinner}
          </div>
        </IonCardHeader>
      </IonCard>
    </IonModal>
  );
}
