// A full-width button with a phone icon that dials a number (a tel: link).
import { IonButton, IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { openContactLink, telHref } from '@/platform/dial';

export function CallButton({ number, children }: { number: string; children: ReactNode }) {
  const href = telHref(number);
  return (
    <IonButton className="call-button" expand="block" fill="outline" href={href} onClick={(e) => openContactLink(e, href)}>
      <IonIcon slot="start" icon={call} aria-hidden="true" />
      {children}
    </IonButton>
  );
}
