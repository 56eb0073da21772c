/*
 * Draws a fixed table of labels and record fields as a read-only list. The record is parsed from
 * the session's 'userObj' entry, and each row picks its field from it and passes the value through
 * fieldText.
 */
import { IonContent, IonList, IonPage } from '@ionic/react';
import { useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { PATHS } from '@/app/paths';
import { fieldText, parseProfile, type DriverProfileRecord } from '@/backoffice/records';
import { LabelValueRow } from '@/ui/LabelValueRow';
import { ScreenHeader } from '@/ui/ScreenHeader';

/**
 * The order here is the order on the screen. A label is also its row's React key, so two rows must
 * not share one.
 */
const ROWS: Array<[string, keyof DriverProfileRecord]> = [
  ['Driver Code', 'driverCode'],
  ['Last 5 of Fuel Card', 'fuelCard'],
  ['TWIC Expiration', 'twicExpiration'],
  ['Hire Date', 'hireDate'],
  ['Division', 'division'],
  ['CDL Expiration', 'cdlExpiration'],
  ['Physical Expiration', 'physicalExpiration'],
  ['Tractor Number', 'unit'],
  ['Manager', 'dmCode'],
];

/** The profile stored at the last start or sign-in; it sends no command. */
export default function DriverProfileScreen() {
  // The initializer runs at mount alone, so a later change to the stored object shows after a new
  // mount. When nothing can be parsed, an empty record lets the rows draw with their labels.
  const [profile] = useState<DriverProfileRecord>(() => parseProfile(SessionStore.get('userObj')) ?? {});
  return (
    <IonPage>
      <ScreenHeader title="Profile" backTo={PATHS.work} />
      <IonContent>
        <IonList>
          {ROWS.map(([label, field]) => (
            <LabelValueRow key={label} label={label} value={fieldText(profile[field])} />
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
