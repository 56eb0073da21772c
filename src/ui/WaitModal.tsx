import { IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonModal, IonProgressBar, IonSpinner } from '@ionic/react';

interface Props {
  isOpen: boolean;
  title: string;
  /** "Please Wait..." or "Please Wait", as the screen says. */
  heading?: string;
  /** While photos go up: the share sent so far, 0 to 1, shown as a bar under the spinner. */
  progress?: number;
}

/**
 * A card with a heading, a title and a circles spinner; no button, it closes when the work ends.
 * Every request behind it has a time limit, so it never stays up longer than that.
 */
export function WaitModal({ isOpen, title, heading = 'Please Wait...', progress }: Props) {
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="card-modal">
      <IonCard className="modal-card">
        <IonCardHeader>
          <IonCardSubtitle>{heading}</IonCardSubtitle>
          <IonCardTitle>{title}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent className="ion-text-center">
          <IonSpinner name="circles" className="wait-spinner" aria-label={heading} />
          {progress !== undefined && (
            <IonProgressBar
              className="upload-progress"
              value={progress}
              role="progressbar"
              aria-label="Upload progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
              data-testid="upload-progress"
            />
          )}
        </IonCardContent>
      </IonCard>
    </IonModal>
  );
}
