// Safety contacts: ten cards of the safety department, sections divided by rules.
import { IonContent, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { SAFETY_CONTACTS } from '@/content/safetyContacts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { DirectoryCardView } from './directory/DirectoryCardView';
import './help.css';

/**
 * Turns the SAFETY_CONTACTS constant into cards in its own order, with no state and no request.
 * Titles act as React keys, so they must differ from card to card; back leads to the safety route,
 * not to Help.
 */
export default function SafetyContactsScreen() {
  return (
    <IonPage>
      <ScreenHeader title="Safety Contacts" backTo={PATHS.safety} />
      <IonContent>
        {SAFETY_CONTACTS.map((card) => (
          <DirectoryCardView key={card.title} card={card} />
        ))}
      </IonContent>
    </IonPage>
  );
}
