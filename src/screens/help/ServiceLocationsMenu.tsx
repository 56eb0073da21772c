// The service locations, grouped: hubs, service centres, operation centres.
import { IonContent, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { LOCATION_GROUPS, SERVICE_LOCATIONS } from '@/content/serviceLocations';
import { MenuButton } from '@/ui/MenuScreen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import './help.css';

/**
 * LOCATION_GROUPS sets the order of the sections, and each one filters SERVICE_LOCATIONS by its
 * own name. A location whose group is not in that list therefore gets no button, and a group
 * without locations still shows its heading. state is both React key and route parameter, so it
 * must be unique within a group.
 */
export default function ServiceLocationsMenu() {
  return (
    <IonPage>
      <ScreenHeader title="Service Locations" backTo={PATHS.help} />
      <IonContent>
        {LOCATION_GROUPS.map((group) => (
          <section key={group}>
            <h2 className="help-section-heading">{group}</h2>
            <div className="menu-column location-buttons">
              {SERVICE_LOCATIONS.filter((l) => l.group === group).map((l) => (
                <MenuButton key={l.state} caption={l.label} onClick={() => restartApp(PATHS.serviceLocation(l.state))} />
              ))}
            </div>
          </section>
        ))}
      </IonContent>
    </IonPage>
  );
}
