import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNav } from './nav';
import { ScreenHeader } from './ScreenHeader';
import './plainFields.css';

interface MenuItem {
  caption: string;
  /** A route to start the app at; or an action of the screen's own. */
  to?: string;
  onClick?: () => void;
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
  const nav = useNav();
  return (
    <IonPage>
      <ScreenHeader title={title} backTo={backTo} transparent={background} />
      <IonContent className={background ? 'home-background' : undefined} fullscreen={background}>
        <div className="menu-column">
          {items.map((item) => (
            <MenuButton key={item.caption} caption={item.caption} onClick={item.onClick ?? (() => item.to && nav.restart(item.to))} />
          ))}
        </div>
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * A menu's button: the browser's own button in the look of the toolkit's large outlined one, as the
 * sign-in form's are (src/ui/plainFields.css), so that a menu draws without the button component.
 */
export function MenuButton({ caption, onClick }: { caption: string; onClick: () => void }) {
  return (
    <button type="button" className="plain-button menu-button" onClick={onClick}>
      {caption}
    </button>
  );
}
