import { IonBadge, IonButton, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { restartApp } from '@/app/restart';
import { ScreenHeader } from './ScreenHeader';

export interface MenuItem {
  caption: string;
  /** A route to start the app at; or an action of the screen's own. */
  to?: string;
  onClick?: () => void;
  /** Reports of this button's form that wait unsent on the phone: a badge beside the button. */
  drafts?: number;
}

interface Props {
  title: string;
  backTo?: string;
  items: MenuItem[];
  /** The full-screen home background behind a transparent header. */
  background?: boolean;
  children?: ReactNode;
}

/** A column of large, outlined, full-width, bold buttons in the primary colour. */
export function MenuScreen({ title, backTo, items, background, children }: Props) {
  return (
    <IonPage>
      <ScreenHeader title={title} backTo={backTo} transparent={background} />
      <IonContent className={background ? 'home-background' : undefined} fullscreen={background}>
        <div className="menu-column">
          {items.map((item) => (
            <MenuButton key={item.caption} caption={item.caption} drafts={item.drafts} onClick={item.onClick ?? (() => item.to && restartApp(item.to))} />
          ))}
        </div>
        {children}
      </IonContent>
    </IonPage>
  );
}

export function MenuButton({ caption, onClick, drafts }: { caption: string; onClick: () => void; drafts?: number }) {
  const button = (
    <IonButton className="menu-button" expand="block" fill="outline" size="large" onClick={onClick}>
      {caption}
    </IonButton>
  );
  if (!drafts) return button;
  // Beside the button, not in it: the button's name stays its caption.
  return (
    <div className="menu-row">
      {button}
      <IonBadge className="draft-badge" role="img" aria-label={drafts === 1 ? '1 report not sent yet' : `${drafts} reports not sent yet`}>
        {drafts}
      </IonBadge>
    </div>
  );
}
