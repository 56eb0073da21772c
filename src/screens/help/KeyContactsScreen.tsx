// Key contacts: eight department cards from the carrier's directory.
import { IonContent, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { KEY_CONTACTS } from '@/content/keyContacts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { DirectoryCardView } from './directory/DirectoryCardView';
import './help.css';

/**
 * Draws one card per KEY_CONTACTS entry, in the order of that list, without state or a request.
 * The title serves as the React key, so no two cards may share one.
 */
export default function KeyContactsScreen() {
  return (
    <IonPage>
      <ScreenHeader title="Key Contacts" backTo={PATHS.help} />
      <IonContent>
        {KEY_CONTACTS.map((card) => (
          <DirectoryCardView key={card.title} card={card} />
        ))}
      </IonContent>
    </IonPage>
  );
}
