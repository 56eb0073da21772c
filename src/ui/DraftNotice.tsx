import { IonButton, IonItem, IonLabel } from "@ionic/react";
import { useState } from "react";
import { draftNotice } from "@/backoffice/drafts";
import { ConfirmDialog } from "./ConfirmDialog";

interface Props {
  savedAt: number | undefined;
  problem?: string;
  onDiscard: () => void;
}

/** "Not sent yet. Saved on this phone at 10:42." with a Discard button that asks first. */
export function DraftNotice({ savedAt, problem, onDiscard }: Props) {
  const [asking, setAsking] = useState(false);
  if (savedAt === undefined && problem === undefined) return null;
  return (
    <>
      {problem !== undefined && (
        <IonItem lines="none" role="alert">
          <IonLabel className="ion-text-wrap">{problem}</IonLabel>
        </IonItem>
      )}
      {savedAt !== undefined && (
        <IonItem lines="full" className="draft-notice">
          <IonLabel className="ion-text-wrap" role="status">
            {draftNotice(savedAt)}
          </IonLabel>
          <IonButton slot="end" fill="outline" onClick={() => setAsking(true)}>
            Discard
          </IonButton>
        </IonItem>
      )}
      {asking && (
        <ConfirmDialog
          isOpen
          question="Discard this report? What you entered is removed from this phone."
          onConfirm={() => {
            setAsking(false);
            onDiscard();
          }}
          onCancel={() => setAsking(false)}
        />
      )}
    </>
  );
}
