// What a driver does after an accident, in order, with one-tap calls to the police and the hotline.
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { settings } from '@/backoffice/settings';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { CallButton } from './directory/CallButton';
import './help.css';

/**
 * Shown as bullets inside the photograph step, in array order. Each text is also its React key, so
 * no two entries may be the same.
 */
const PHOTOS = [
  'A photo of your truck number',
  'The accident scene from multiple angles (360 degrees if possible)',
  'Specific damage to vehicles and property',
  'Skid marks, gouge marks, and debris field(s)',
  'Any signs or traffic control devices',
];

/**
 * Rendered in the card below the steps. As with the photographs, the wording doubles as the key
 * and has to stay unique within the list.
 */
const WARNINGS = [
  'Failure to report an accident immediately is grounds for termination.',
  'Failure to report a citation issued as a result of an accident immediately is grounds for termination.',
  "Any DOT post-accident drug and alcohol test which is missed due to a driver's failure to report or reporting late will be considered a refusal.",
];

/**
 * Holds no state and sends nothing: the page is built from fixed text, two arrays and one setting.
 * The order of the steps exists just as the order of the items in the markup, with no numbers to
 * back it up, so moving an item changes the instructions.
 */
export default function AccidentInfoScreen() {
  // Read during render, not when the module loads, so a later render picks up the setting's
  // current value. The step's heading and its call button share this one constant, which keeps the
  // number shown equal to the number passed for calling.
  const hotline = settings.ACCIDENT_HOTLINE_NUMBER;
  // The police number is written in as 911 and does not depend on the settings. The witness item
  // drops its divider with lines="none", so the citation note below reads as part of the same
  // block and not as another step.
  return (
    <IonPage>
      <ScreenHeader title="Accident Information" backTo={PATHS.help} />
      <IonContent>
        <div className="accident-banner" role="note">
          <h2>ALL ACCIDENTS MUST BE REPORTED IMMEDIATELY</h2>
          <p>Follow the steps below in order!!!</p>
        </div>
        <IonList className="accident-steps" data-testid="accident-steps">
          <IonItem>
            <IonLabel>
              <h3>Call Police (911)</h3>
              <CallButton number="911">911</CallButton>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>
              <h3>Call Accident Hotline ({hotline})</h3>
              <CallButton number={hotline}>Call Accident Hotline</CallButton>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>
              <h3>Send In a Macro 14</h3>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>
              <h3>Take Photographs. Include the following:</h3>
              <ul>
                {PHOTOS.map((p) => (
                  <li key={p}>{p}</li>
                ))}
              </ul>
            </IonLabel>
          </IonItem>
          <IonItem lines="none">
            <IonLabel>
              <h3>Get Witness Names and Phone Numbers</h3>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>
              <p>If you are issued a traffic citation after an accident you must call it in immediately.</p>
              <p>Call the accident hotline back to provide details.</p>
            </IonLabel>
          </IonItem>
        </IonList>
        <IonCard className="warning-card">
          <IonCardHeader>
            <IonCardTitle>Warnings</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <ul>
              {WARNINGS.map((w) => (
                <li key={w}>{w}</li>
              ))}
            </ul>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
