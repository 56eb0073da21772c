import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonItem, IonLabel } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import './loads.css';

/** The view for a driver with nothing to show: a heading, and a card that sends him to his manager. */
export function ContactDmCard({ heading, title }: { heading: string; title: string }) {
  return (
    <div data-testid="no-load-view">
      <IonItem>
        <IonLabel>
          <h2>{heading}</h2>
        </IonLabel>
      </IonItem>
      <IonCard className="dark-card">
        <IonCardHeader>
          <IonCardTitle>{title}</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <p>{"Let's get you in contact with your DM. From there, they can assist in assigning you a load."}</p>
          <IonButton className="contact-dm-button" expand="block" fill="outline" size="large" onClick={() => restartApp(PATHS.meetDm)}>
            Contact DM
          </IonButton>
        </IonCardContent>
      </IonCard>
    </div>
  );
}
