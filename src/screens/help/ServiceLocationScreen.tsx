// One service location: its map, address, call button and driving directions. The map is the
// Google Maps Embed page when an embed key is set; without one a plain stand-in shows the address
// and opens the map outside the app.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonIcon, IonPage } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import type { ScreenProps } from '@/app/paths';
import { PATHS } from '@/app/paths';
import { settings } from '@/backoffice/settings';
import { locationFor, type ServiceLocation } from '@/content/serviceLocations';
import { openSystemBrowser } from '@/platform/launcher';
import { mapsEmbedAddress, mapsSearchAddress } from '@/platform/mapsEmbed';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { CallButton } from './directory/CallButton';
import './help.css';

/**
 * Shows one mapQuery in either of two ways: as a frame when mapsEmbedAddress returns an address,
 * otherwise as the street and city line with a button that opens a search address in the system
 * browser. Both forms carry the same title, as the frame's title or the section's label, so a
 * screen reader names the map alike.
 */
function LocationMap({ location }: { location: ServiceLocation }) {
  const title = `${location.state} Map`;
  const embed = mapsEmbedAddress(location.mapQuery, settings.MAPS_EMBED_KEY);
  // Lazy loading lets the browser put off fetching the frame until it comes near the view. The
  // referrer policy sends the referrer except when going from https to http.
  if (embed) return <iframe className="location-map" src={embed} title={title} loading="lazy" referrerPolicy="no-referrer-when-downgrade" />;
  return (
    <section className="map-stand-in" aria-label={title} data-testid="map-stand-in">
      <p>
        <b>{location.street}</b>
      </p>
      <p>{location.cityLine}</p>
      <IonButton className="map-open-button" fill="outline" onClick={() => void openSystemBrowser(mapsSearchAddress(location.mapQuery))}>
        <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
        Open in Maps
      </IonButton>
    </section>
  );
}

/**
 * Draws the map, the address card and the directions from the single record that locationFor finds
 * for the route's state. When it finds none, only the header with the code is shown, and its back
 * control still leads to the list.
 */
export default function ServiceLocationScreen({ state }: ScreenProps) {
  const location = locationFor(state);
  // This form is for the title only: "tx" in the route reads "Service Location: TX", while the
  // lookup above gets the value as it came. The fallback is needed because state may be absent.
  const code = (state ?? '').toUpperCase();
  return (
    <IonPage>
      <ScreenHeader title={`Service Location: ${code}`} backTo={PATHS.serviceLocations} />
      <IonContent>
        {location && (
          <>
            <LocationMap location={location} />
            <IonCard className="white-border-card">
              <IonCardHeader>
                <IonCardTitle className="location-street">{location.street}</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <p className="location-city">{location.cityLine}</p>
                <CallButton number={location.phone}>{location.phone}</CallButton>
              </IonCardContent>
            </IonCard>
            <IonCard className="white-border-card">
              <IonCardHeader>
                <IonCardTitle>Directions</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <p className="directions-text">{location.directions}</p>
              </IonCardContent>
            </IonCard>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
