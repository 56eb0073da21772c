import { IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonModal, IonProgressBar, IonSpinner } from '@ionic/react';

interface Props {
  isOpen: boolean;
  title: string;
  /** "Please Wait..." or "Please Wait", as the screen says. */
  heading?: string;
  /** Which line the small spinner turns beside: the heading line or the title. */
  spinnerBeside?: 'heading' | 'title';
  /** While photos go up: the share sent so far, 0 to 1, shown as a bar under the lines. */
  progress?: number;
}

/**
 * A card with a heading, a title and a small circles spinner beside one of them; no button, it
 * closes when the work ends. Every request behind it has a time limit, so it never stays up longer.
 */
export function WaitModal({ isOpen, title, heading = 'Please Wait...', spinnerBeside = 'title', progress }: Props) {
  const spinner = <IonSpinner name="circles" className="wait-spinner" aria-label={heading} />;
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
      </IonCard>
    </IonModal>
  );
}
