import { IonButton, IonItem, IonLabel } from "@ionic/react";
import { lazy, Suspense, useState } from "react";
import { draftNotice } from "@/backoffice/drafts";

// The confirmation (a modal with its card and buttons) loads on the Discard tap, not with every
// form that shows the notice; it opens once its code is in (the offline copy holds it).
const loadConfirm = () => import("./ConfirmDialog");
const ConfirmDialog = lazy(() => loadConfirm().then((m) => ({ default: m.ConfirmDialog })));

export interface DraftNoticeProps {
  savedAt: number | undefined;
  problem?: string;
  onDiscard: () => void;
}

/** "Not sent yet. Saved on this phone at 10:42." with a Discard button that asks first. */
export function DraftNotice({ savedAt, problem, onDiscard }: DraftNoticeProps) {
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
          <IonButton slot="end" fill="outline" onClick={() => void loadConfirm().then(() => setAsking(true), () => undefined)}>
            Discard
          </IonButton>
        </IonItem>
      )}
      {asking && (
        <Suspense fallback={null}>
          <ConfirmDialog
            isOpen
            question="Discard this report? What you entered is removed from this phone."
            onConfirm={() => {
              setAsking(false);
              onDiscard();
            }}
            onCancel={() => setAsking(false)}
          />
        </Suspense>
      )}
    </>
  );
}
