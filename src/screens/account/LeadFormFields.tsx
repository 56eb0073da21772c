// The fields of both lead forms, in their order: names, e-mail, phone, "Has a CDL-A", state, zip.
import { IonCheckbox, IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/react';
import { STATES } from '@/content/states';
import type { LeadFields } from './leadForm';

/**
 * The form keeps no state of its own: it shows what the caller passes in and reports edits through
 * change. A caller that ignores a patch would leave the form out of step with its data.
 */
interface Props {
  fields: LeadFields;
  change: (patch: Partial<LeadFields>) => void;
}

/**
 * Input events can carry null or undefined as their value; both become '', so the lead's text
 * fields stay strings and the apply form can take undefined to mean "not in this patch".
 */
const text = (v: unknown) => String(v ?? '');

/**
 * Each control sends a patch with its own single key. Callers must therefore merge it into the
 * lead and not replace the lead with it.
 */
export function LeadFormFields({ fields, change }: Props) {
  // An unset state is '' in the lead but goes to the select as undefined, which stands for no
  // choice made. A pick comes back as the state's code, while the list shows its name.
  return (
    <IonList lines="full" className="lead-fields">
      <IonItem>
        <IonInput label="First Name" labelPlacement="floating" autocomplete="given-name" value={fields.firstName}
          onIonInput={(e) => change({ firstName: text(e.detail.value) })} />
      </IonItem>
      <IonItem>
        <IonInput label="Last name" labelPlacement="floating" autocomplete="family-name" value={fields.lastName}
          onIonInput={(e) => change({ lastName: text(e.detail.value) })} />
      </IonItem>
      <IonItem>
        <IonInput label="Email" labelPlacement="floating" type="email" autocomplete="email" value={fields.email}
          onIonInput={(e) => change({ email: text(e.detail.value) })} />
      </IonItem>
      <IonItem>
        <IonInput label="Phone" labelPlacement="floating" type="tel" autocomplete="tel" value={fields.phone}
          onIonInput={(e) => change({ phone: text(e.detail.value) })} />
      </IonItem>
      <IonItem>
        {/* The caption is the check box's own label, so that the whole row is its target. */}
        <IonCheckbox justify="space-between" className="lead-cdl" checked={fields.hasCdl} onIonChange={(e) => change({ hasCdl: e.detail.checked })}>
          Has a CDL-A
        </IonCheckbox>
      </IonItem>
      <IonItem>
        <IonSelect label="State" labelPlacement="floating" okText="Okay" cancelText="Cancel" value={fields.state === '' ? undefined : fields.state}
          onIonChange={(e) => change({ state: text(e.detail.value) })}>
          {STATES.map((s) => (
            <IonSelectOption key={s.code} value={s.code}>
              {s.name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonItem>
      <IonItem>
        <IonInput label="Zip Code" labelPlacement="floating" inputmode="numeric" autocomplete="postal-code" value={fields.zip}
          onIonInput={(e) => change({ zip: text(e.detail.value) })} />
      </IonItem>
    </IonList>
  );
}
