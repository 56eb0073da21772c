// One legal document at a time, over the login screen.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { LEGAL_DOCUMENTS } from '@/content/legal';
import { RichText } from '@/ui/RichText';

export default function DocumentModal({ index, onClose }: { index: number; onClose: () => void }) {
  const doc = LEGAL_DOCUMENTS[index];
  return (
    <IonModal isOpen onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="document-body">
          <h1>{doc?.title ?? ''}</h1>
          <RichText html={doc?.body ?? ''} />
        </div>
      </IonContent>
    </IonModal>
  );
}
