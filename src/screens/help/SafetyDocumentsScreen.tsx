// The safety documents: the document list, each opened with safetyDocContents.
import { IonContent, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { DocumentList } from './media/DocumentList';
import { readDocs } from './media/media';
import { maintenanceDocsList, safetyDocContents } from './media/mediaCommands';
import { useMediaList } from './media/useMediaList';
import './help.css';

/**
 * The list request and the opening of a single document both report through the same show, so
 * their errors share one toast and a later message takes over from an earlier one.
 */
export default function SafetyDocumentsScreen() {
  const toast = useToast();
  const { show } = toast;

  // readDocs drops entries whose id is neither a number nor text, so it passes on only entries
  // with an id that safetyDocContents can be called with.
  const docs = useMediaList(maintenanceDocsList, readDocs, show);

  return (
    <IonPage>
      <ScreenHeader title="Safety Documentation" backTo={PATHS.safety} />
      <IonContent>
        <DocumentList docs={docs} fetchContents={safetyDocContents} showError={show} />
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
