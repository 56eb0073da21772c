// The apply-to-drive form over the login screen.
import { IonContent, IonModal } from '@ionic/react';
import type { SharedFields } from './LoginScreen';
import { ModalHeader } from '@/ui/ModalHeader';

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
      <ModalHeader control="back" title="Apply To Drive" onClick={close} />
      <IonContent />
    </IonModal>
  );
}
