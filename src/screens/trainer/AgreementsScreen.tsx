// Agreements: the code of conduct and the relations agreement of trainers and trainees.
import { IonContent, IonModal, IonPage } from '@ionic/react';
import './trainer.css';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { TRAINING_AGREEMENTS } from '@/content/trainingAgreements';
import { MenuButton } from '@/ui/MenuScreen';
import { ModalHeader } from '@/ui/ModalHeader';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';

export default function AgreementsScreen() {
  const [open, setOpen] = useState<number | undefined>(undefined);
  const doc = open === undefined ? undefined : TRAINING_AGREEMENTS[open];
  return (
    <IonPage>
      <ScreenHeader title="Agreements" backTo={PATHS.training} />
      <IonContent>
        <div className="menu-column">
          {TRAINING_AGREEMENTS.map((d, i) => (
            <MenuButton key={d.button} caption={d.button} onClick={() => setOpen(i)} />
          ))}
        </div>
        <IonModal isOpen={doc !== undefined} onDidDismiss={() => setOpen(undefined)}>
          <ModalHeader control="close" onClick={() => setOpen(undefined)} />
          {/* A plain scrolling region that takes the keyboard focus, so that the text scrolls by keys too. */}
          <div className="agreement-scroll" tabIndex={0} role="region" aria-label={doc?.title ?? ''}>
            <div className="document-body" data-testid="agreement">
              <h1>{doc?.title ?? ''}</h1>
              <RichText html={doc?.body ?? ''} />
            </div>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
