// The safety documents: the document list, each opened with safetyDocContents.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PATHS } from '@/app/routes';
import { loginToken } from '@/backoffice/CommandClient';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { DocumentList } from './media/DocumentList';
import { readDocs, type DocEntry } from './media/media';
import { maintenanceDocsList, safetyDocContents } from './media/mediaCommands';
import './help.css';

export default function SafetyDocumentsScreen() {
  const [docs, setDocs] = useState<DocEntry[]>([]);
  const toast = useToast();
  const { show } = toast;

  useEffect(() => {
    let live = true;
    const token = loginToken();
    void maintenanceDocsList().then((r) => {
      if (!live) return;
      const read = readDocs(r, token);
      if ('items' in read) setDocs(read.items);
      else if ('message' in read) show(read.message);
    });
    return () => {
      live = false;
    };
  }, [show]);

  return (
    <IonPage>
      <ScreenHeader title="Safety Documentation" backTo={PATHS.safety} />
      <IonContent>
        <DocumentList docs={docs} fetchContents={safetyDocContents} showError={show} />
        <ErrorToast message={toast.message} isOpen={toast.isOpen} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
