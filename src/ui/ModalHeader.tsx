import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';

interface Props {
  /** The title beside the control; none when absent. */
  title?: string;
  /** "back" shows a back arrow (aria-label "Back"), "close" an × (aria-label "Close"). */
  control: 'back' | 'close';
  onClick: () => void;
}

/** The header of a full-screen modal: one control at the start, and maybe a title. */
export function ModalHeader({ title, control, onClick }: Props) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={control === 'back' ? 'Back' : 'Close'} onClick={onClick}>
            <IonIcon slot="icon-only" icon={control === 'back' ? arrowBack : close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && (
          <IonTitle>
            <span className="title-text">{title}</span>
          </IonTitle>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
