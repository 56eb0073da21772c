// The service locations, grouped: hubs, service centres, operation centres.
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import { Fragment } from 'react';
import { PATHS } from '@/app/routes';
import { restartApp } from '@/app/restart';
import { LOCATION_GROUPS, SERVICE_LOCATIONS } from '@/content/serviceLocations';
import { ScreenHeader } from '@/ui/ScreenHeader';
import './help.css';

export default function ServiceLocationsMenu() {
  return (
    <IonPage>
      <ScreenHeader title="Service Locations" backTo={PATHS.help} />
      <IonContent>
        <IonList>
          {LOCATION_GROUPS.map((group) => (
            <Fragment key={group}>
              <IonListHeader>
                <h2 className="help-section-heading">{group}</h2>
              </IonListHeader>
              {SERVICE_LOCATIONS.filter((l) => l.group === group).map((l) => (
                <IonItem key={l.state} lines="none">
                  <IonLabel>
                    <IonButton className="menu-button" expand="block" fill="outline" onClick={() => restartApp(PATHS.serviceLocation(l.state))}>
                      {l.label}
                    </IonButton>
                  </IonLabel>
                </IonItem>
              ))}
            </Fragment>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
