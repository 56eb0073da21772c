// The pieces that the pre-trip inspection and the breakdown report share.
import { IonButton, IonItem, IonItemDivider, IonLabel, IonTextarea, IonToggle } from '@ionic/react';
import { AREA_COUNT, INSPECTION_ITEMS } from './items';
import './inspection.css';

const FMCSR_NOTICE =
  'Per FMCSR 396.11, the driver must complete this inspection at the end of each work day. If a defect is found, it must be reported and repaired prior to continuing on or beginning the next trip.';

const LEGAL_STATEMENT =
  '* I approve the above information as complete and correct and certify that I am the driver identified above. I further acknowledge and consent to the use of this submission as an electronic signature in accordance with 49 CFR § 390.32 and 15 U.S.C. § 7001(c).';

export function FmcsrNotice() {
  return <div className="fmcsr-notice">{FMCSR_NOTICE}</div>;
}

/**
 * Label and value are joined without a separator, so the caller's label has to bring any space or
 * colon between them.
 */
export function NumberHeading({ label, value }: { label: string; value: string }) {
  return <h2 className="number-heading">{`${label}${value} `}</h2>;
}

/**
 * Draws the rows from `from` up to, but not including, `to`. Both `items` and the index given to
 * onToggle follow positions in the whole INSPECTION_ITEMS list, so the two arrays must keep the
 * same order.
 */
function ItemRows({ items, from, to, onToggle }: { items: readonly boolean[]; from: number; to: number; onToggle: (index: number, on: boolean) => void }) {
  return (
    <>
      {INSPECTION_ITEMS.slice(from, to).map((item, k) => {
        // The map index restarts at 0 within the slice, so the offset is added back: if from were
        // 20, the third row would have k = 2 and stand for item 22. With k alone, the tire rows
        // would show and change the inspection areas.
        const i = from + k;
        return (
          <IonItem key={item.reportKey} lines="full">
            {/* Its name says what "on" means here (fine), unlike the Tractor and Trailer switches (issue). */}
            <IonToggle
              color="success"
              justify="start"
              labelPlacement="end"
              aria-label={`${item.caption}: no defect`}
              checked={items[i]}
              onIonChange={(e) => onToggle(i, e.detail.checked)}
            >
              {item.caption}
            </IonToggle>
          </IonItem>
        );
      })}
    </>
  );
}

/** The 26 toggles under their two dividers; on (green) means fine. */
export function InspectionToggles({ items, onToggle }: { items: readonly boolean[]; onToggle: (index: number, on: boolean) => void }) {
  // AREA_COUNT ends the first range and starts the second, so the two groups neither overlap nor
  // leave a gap.
  return (
    <>
      <IonItemDivider className="wrap-divider">Inspection Areas: If anything has an issue, it should NOT be green.</IonItemDivider>
      <ItemRows items={items} from={0} to={AREA_COUNT} onToggle={onToggle} />
      <IonItemDivider className="wrap-divider">Tires: Are all tires DOT legal? If anything has an issue, it should NOT be green.</IonItemDivider>
      <ItemRows items={items} from={AREA_COUNT} to={INSPECTION_ITEMS.length} onToggle={onToggle} />
    </>
  );
}

/** "Other Issues": the text is undefined until the driver types in the field. */
export function OtherIssues({ value, onType }: { value: string | undefined; onType: (text: string) => void }) {
  // An undefined value is shown as '', so the textarea is always given a string. Typing and then
  // clearing reports '' and not undefined, which lets the parent tell a cleared field from an
  // untouched one.
  return (
    <>
      <IonItemDivider>Other Issues</IonItemDivider>
      <IonItem lines="full">
        <IonTextarea aria-label="Other Issues" placeholder="Type here" autoGrow rows={3} value={value ?? ''} onIonInput={(e) => onType(e.detail.value ?? '')} />
      </IonItem>
    </>
  );
}

export function LegalAgreement() {
  return (
    <>
      <IonItemDivider color="danger">Legal Agreement</IonItemDivider>
      <IonItem lines="none">
        <IonLabel className="ion-text-wrap legal-statement">{LEGAL_STATEMENT}</IonLabel>
      </IonItem>
    </>
  );
}

/**
 * It does not limit presses itself: onClick runs again on a repeated press unless the parent sets
 * disabled. Left out, disabled is undefined and the button works.
 */
export function SubmitButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <IonButton className="submit-button" expand="block" fill="outline" size="large" disabled={disabled} onClick={onClick}>
      Submit
    </IonButton>
  );
}
