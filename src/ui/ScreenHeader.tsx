import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { useNav } from './nav';
import { ShellIcon } from './ShellIcon';

interface Props {
  title: string;
  /** The default back route; no back control when absent. */
  backTo?: string;
  transparent?: boolean;
}

/** A screen's header: its back control (to the previous screen, else the default route) and title. */
export function ScreenHeader({ title, backTo, transparent }: Props) {
  const nav = useNav();
  // The phone's back key takes the same step as the back control.
  useEffect(() => (backTo === undefined ? undefined : nav.offerBack?.(() => nav.back(backTo))), [nav, backTo]);
  return (
    <IonHeader className={transparent ? 'ion-no-border' : undefined} translucent={transparent}>
      <IonToolbar className={transparent ? 'transparent-toolbar' : undefined}>
        {backTo !== undefined && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="back" onClick={() => nav.back(backTo)}>
              <ShellIcon icon={arrowBack} slot="icon-only" className="shell-icon-only" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          {/* The screen's title is its level-1 heading. */}
          <h1 className="title-text">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
