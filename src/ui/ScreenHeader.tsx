import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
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
          // The browser's own button in the toolkit's look: the toolkit's button element and its
          // runtime would come with every tab's first screen, which has no back control.
          <button type="button" slot="start" className="header-back" aria-label="Back" data-testid="back" onClick={() => nav.back(backTo)}>
            <ShellIcon icon={arrowBack} className="shell-icon-only" />
          </button>
        )}
        <IonTitle>
          {/* The screen's title is its level-1 heading. */}
          <h1 className="title-text">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
