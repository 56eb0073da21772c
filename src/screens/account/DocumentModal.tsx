// One legal document at a time, over the login screen.
import { IonContent, IonModal } from '@ionic/react';
import { LEGAL_DOCUMENTS } from '@/content/legal';
import { RichText } from '@/ui/RichText';
import { ModalHeader } from '@/ui/ModalHeader';

export default function DocumentModal({ index, onClose }: { index: number; onClose: () => void }) {
  const doc = LEGAL_DOCUMENTS[index];
  return (
    <IonModal isOpen onDidDismiss={onClose}>
      <ModalHeader control="close" onClick={onClose} />
      <IonContent>
        <div className="document-body">
          <h1>{doc?.title ?? ''}</h1>
          <RichText html={doc?.body ?? ''} />
        </div>
      </IonContent>
    </IonModal>
  );
}
