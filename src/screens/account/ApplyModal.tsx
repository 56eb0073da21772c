// The apply-to-drive form over the login screen.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { SharedFields } from './LoginScreen';

interface Props {
  done: boolean;
  setDone: (done: boolean) => void;
  fields: SharedFields;
  change: (patch: Partial<SharedFields>) => void;
  showToast: (message: string) => void;
  onClose: () => void;
}

export default function ApplyModal({ setDone, onClose }: Props) {
  const close = () => {
    setDone(false);
    onClose();
  };
  return (
    <IonModal isOpen onDidDismiss={close}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Apply To Drive</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonModal>
  );
}
