import { IonCard, IonCardContent, IonCheckbox, IonItem, IonLabel, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import dayjs from 'dayjs';
import { EVAL_TYPES, maskedSsn } from './evaluation';
import { PickerField } from './PickerField';

export interface HeaderValues {
  timeIn: string;
  timeOut: string;
  cdl: boolean;
  medCert: boolean;
  evalType: string;
  ready: boolean;
  explained: boolean;
}

interface Props {
  name: string;
  governmentId: string | number;
  instructor: string;
  /** When the form opened; the times start as its locale text. */
  opened: Date;
  values: HeaderValues;
  onChange: (change: Partial<HeaderValues>) => void;
  onEvalType: (type: string) => void;
  /** A submitted evaluation stays as it was sent. */
  locked?: boolean;
  /** The Date of a submitted evaluation (its document's); else the time now. */
  date?: string;
}

const READY_TEXT = 'I am ready and able to perform this evaluation';
const EXPLAINED_TEXT = 'I have explained the exceptions and requirements, including the conditions that will result in an automatic fail';

/** A time as the picker shows it: the opening time while untouched, else the picked one. */
function shownTime(value: string, opened: Date): string {
  const picked = dayjs(value);
  return (value === opened.toLocaleString() || !picked.isValid() ? dayjs(opened) : picked).format('h:mm A');
}

function Display({ label, value }: { label: string; value: string }) {
  return (
    <div className="eval-display" data-testid="eval-display">
      <span className="eval-display-label">{label}</span>
      <span className="eval-display-value">{value}</span>
    </div>
  );
}

/** The header entries: who, when, licence and certificate, the type, and the two confirmations. */
/**
 * The select reports only a change; choosing the type already shown is a choice too (it applies the
 * railroad rule again), so the alert it opens is watched for "Okay" on the same value.
 */
function whenSameChosen(shown: string, chosen: (type: string) => void) {
  document.addEventListener(
    'ionAlertDidDismiss',
    (e) => {
      const detail = (e as CustomEvent<{ role?: string; data?: { values?: unknown } }>).detail;
      if (detail.role === undefined && detail.data?.values === shown) chosen(shown);
    },
    { once: true },
  );
}

export function EvaluationHeader({ name, governmentId, instructor, opened, values, onChange, onEvalType, locked = false, date }: Props) {
  const startPick = dayjs(opened).format('YYYY-MM-DDTHH:mm');
  const pickedOrStart = (v: string) => (v === opened.toLocaleString() ? startPick : v);
  return (
    <IonCard className="eval-card">
      <IonCardContent>
        <Display label="Driver's Name" value={name} />
        <div className="eval-pair">
          <Display label="SSN" value={maskedSsn(governmentId)} />
          <Display label="Date" value={date ?? new Date().toLocaleString()} />
        </div>
        <Display label="Instructor" value={instructor} />
        <div className="eval-pair">
          <PickerField label="Time In" shown={shownTime(values.timeIn, opened)} value={pickedOrStart(values.timeIn)} presentation="time" disabled={locked} onPick={(v) => onChange({ timeIn: v })} />
          <PickerField label="Time Out" shown={shownTime(values.timeOut, opened)} value={pickedOrStart(values.timeOut)} presentation="time" disabled={locked} onPick={(v) => onChange({ timeOut: v })} />
        </div>
        <IonItem lines="none">
          <IonToggle justify="space-between" disabled={locked} checked={values.cdl} onIonChange={(e) => onChange({ cdl: e.detail.checked })}>
            CDL
          </IonToggle>
        </IonItem>
        <IonItem lines="none">
          <IonToggle justify="space-between" disabled={locked} checked={values.medCert} onIonChange={(e) => onChange({ medCert: e.detail.checked })}>
            Med Cert
          </IonToggle>
        </IonItem>
        <IonItem lines="none">
          <IonSelect
            label="Eval Type"
            value={values.evalType}
            disabled={locked}
            okText="Okay"
            cancelText="Cancel"
            onClick={() => whenSameChosen(values.evalType, onEvalType)}
            onIonChange={(e) => onEvalType(String(e.detail.value))}
          >
            {EVAL_TYPES.map((t) => (
              <IonSelectOption key={t} value={t}>
                {t}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem lines="none" className="eval-confirm">
          <IonCheckbox justify="space-between" disabled={locked} checked={values.ready} onIonChange={(e) => onChange({ ready: e.detail.checked })}>
            <IonLabel className="ion-text-wrap">
              <b>{READY_TEXT}</b>
            </IonLabel>
          </IonCheckbox>
        </IonItem>
        <IonItem lines="none" className="eval-confirm">
          <IonCheckbox justify="space-between" disabled={locked} checked={values.explained} onIonChange={(e) => onChange({ explained: e.detail.checked })}>
            <IonLabel className="ion-text-wrap">
              <b>{EXPLAINED_TEXT}</b>
            </IonLabel>
          </IonCheckbox>
        </IonItem>
      </IonCardContent>
    </IonCard>
  );
}
