// One legal document at a time, over the login screen.
import { IonContent, IonModal } from '@ionic/react';
import { useMemo } from 'react';
import { LEGAL_DOCUMENTS } from '@/content/legal';
import { focusableScroll } from '@/ui/focusableScroll';
import { RichText } from '@/ui/RichText';
import { ModalHeader } from '@/ui/ModalHeader';

export default function DocumentModal({ index, onClose }: { index: number; onClose: () => void }) {
  const doc = LEGAL_DOCUMENTS[index];
  // A document of text only still scrolls from a keyboard: its scroll area takes the focus.
  const scrollRef = useMemo(() => focusableScroll(doc?.title ?? 'Document'), [doc?.title]);
  return (
    <IonModal isOpen onDidDismiss={onClose}>
      <ModalHeader control="close" onClick={onClose} />
      <IonContent ref={scrollRef}>
        <div className="document-body">
          <h1>{doc?.title ?? ''}</h1>
          <RichText html={doc?.body ?? ''} />
        </div>
      </IonContent>
    </IonModal>
  );
}
