// The guide on becoming a commercial truck driver: three questions and their answers.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { HOW_TO_DRIVE } from '@/content/howToDrive';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';
import '@/screens/help/help.css';

export default function HowToDriveScreen() {
  return (
    <IonPage>
      <ScreenHeader title="How to Guide" backTo="/" />
      <IonContent>
        {/* Focusable so that a keyboard can scroll the text, which holds no other control. */}
        <div className="text-region" tabIndex={0} role="region" aria-label="How to become a commercial truck driver">
        <h2 className="guide-head">
          <span>How to:</span>
          <span>Become a Commercial</span>
          <span>Truck Driver</span>
        </h2>
        <IonList>
          {HOW_TO_DRIVE.map((e) => (
            <IonItem key={e.question} className="guide-entry">
              <IonLabel>
                <h3>{e.question}</h3>
                <RichText html={e.answer} />
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}
