// A list of document titles; a tap fetches the contents and, when they come, shows them in a
// modal through the rich-text renderer. The back arrow closes it and empties the open document.
import { IonContent, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { Outcome } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';
import { ModalHeader } from '@/ui/ModalHeader';
import { RichText } from '@/ui/RichText';
import { DOCUMENT_NOT_OPENED, NO_DOCUMENT, type DocEntry, type OpenDocument } from './media';

/**
 * The parent loads docs and shows the errors; the component itself keeps only the document that is
 * open.
 */
interface Props {
  docs: DocEntry[];
  /** maintenanceDocContents or safetyDocContents. */
  fetchContents: (id: number | string) => Promise<Outcome<{ contents: string }>>;
  showError: (message: string) => void;
  header?: ReactNode;
}

export function DocumentList({ docs, fetchContents, showError, header }: Props) {
  // One state tells both whether the modal is open and what it shows: the id 0 of NO_DOCUMENT
  // means closed.
  const [open, setOpen] = useState<OpenDocument>(NO_DOCUMENT);
  const close = () => setOpen(NO_DOCUMENT);

  // The modal opens only once the contents are in, so a fetch that fails leaves the user on the
  // list with a message.
  async function show(entry: DocEntry) {
    const c = classify(await fetchContents(entry.id));
    if (c.kind === 'noConnection') return showError(DOCUMENT_NOT_OPENED);
    // An ended session is left without a message here. This check and the one above come before
    // result is read for an errcode.
    if (c.kind === 'ended') return;
    if (c.result.errcode !== undefined) return showError(String(c.result.errmsg ?? ''));
    // The title is that of the tapped entry, not of the answer. The fallback keeps missing
    // contents from showing as the word "undefined".
    setOpen({ id: entry.id, title: entry.title, contents: String(c.result.contents ?? '') });
  }

  // The back arrow and the modal's own dismissal both run close, so the state cannot stay open
  // after the modal has gone some other way.
  return (
    <>
      {header}
      <IonList data-testid="document-list">
        {docs.map((d) => (
          <IonItem key={String(d.id)} button detail={false} onClick={() => void show(d)}>
            <IonLabel className="ion-text-wrap">{d.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
      <IonModal isOpen={open.id !== 0} onDidDismiss={close}>
        <ModalHeader control="back" onClick={close} />
        <IonContent>
          <div className="document-body">
            <h2 className="document-title">{open.title}</h2>
            <RichText html={open.contents} />
          </div>
        </IonContent>
      </IonModal>
    </>
  );
}
