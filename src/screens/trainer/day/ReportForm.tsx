// The training day's trainee view for a trainee with a course: prompts, road test line, backing
// count, cooldown status, and the day's report form.
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonInput,
  IonItem,
  IonItemDivider,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonToggle,
} from '@ionic/react';
import type { FormEntries, TrainingDayState } from './trainingDay';

/**
 * The form is fully controlled: values are read from state and edits leave through onChange, so
 * the parent's reducer remains the one place where the report is held.
 */
interface Props {
  state: TrainingDayState;
  trainingDate: string;
  /**
   * Each control sends only the field it edits, for example { weather: 'Rain' }, and the receiver
   * has to merge it into the rest of the form.
   */
  onChange: (change: Partial<FormEntries>) => void;
  onCourseInfo: () => void;
  onRoadTest: () => void;
  /**
   * Only asks for submission. The form's entries are not checked here; the parent opens a
   * confirmation and runs the checks when that is confirmed.
   */
  onSubmit: () => void;
}

/**
 * T ties the values of the choices to the type of the form field, so a value the field cannot hold
 * does not compile. Each choice is a caption followed by its value, and the two may differ: the
 * last choice for the number of tries shows 4+ and hands over '4'. The event's value is untyped,
 * hence the cast.
 */
function Radios<T extends string>({ label, value, choices, onChange }: { label: string; value: T; choices: Array<[string, T]>; onChange: (v: T) => void }) {
  // An empty string in the form means not answered and is passed as undefined, so that no radio is
  // marked. The group has no visible label of its own, so the caption is repeated as its
  // aria-label.
  return (
    <IonRadioGroup className="trainer-radio" value={value === '' ? undefined : value} onIonChange={(e) => onChange(e.detail.value as T)} aria-label={label}>
      <IonItemDivider>{label}</IonItemDivider>
      {choices.map(([caption, v]) => (
        <IonItem key={v} lines="none">
          <IonRadio value={v} justify="start" labelPlacement="end">
            {caption}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

/**
 * The alert interface has a Cancel button as well as Okay, and onChange is called only when the
 * select reports a change of value.
 */
function Select({ label, value, choices, onChange }: { label: string; value: string; choices: Array<[string, string]>; onChange: (v: string) => void }) {
  // Going in, '' becomes undefined so that the placeholder "Select Answer" shows; coming out, null
  // or undefined becomes '' again. The form therefore holds a string at all times and has one mark
  // for unanswered.
  return (
    <IonItem>
      <IonSelect
        label={label}
        labelPlacement="stacked"
        placeholder="Select Answer"
        interface="alert"
        okText="Okay"
        cancelText="Cancel"
        value={value === '' ? undefined : value}
        onIonChange={(e) => onChange(String(e.detail.value ?? ''))}
      >
        {choices.map(([caption, v]) => (
          <IonSelectOption key={v} value={v}>
            {caption}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

/**
 * The value may be undefined for a text that was not touched, and the box is then drawn empty.
 * Once edited it is a string, so a text that is typed and then cleared ends as '' and not as
 * undefined. Listening to the input event passes on each edit as it is made, which keeps the form
 * and its draft up to date with the typing.
 */
function TextArea({ label, value, onChange }: { label: string; value: string | undefined; onChange: (v: string) => void }) {
  return (
    <IonItem>
      <IonTextarea label={label} labelPlacement="stacked" placeholder="Type here" autoGrow rows={3} value={value ?? ''} onIonInput={(e) => onChange(e.detail.value ?? '')} />
    </IonItem>
  );
}

/**
 * For lists whose captions are also the values sent: same('Clear', 'Rain') gives [['Clear',
 * 'Clear'], ['Rain', 'Rain']]. Changing such a caption changes the reported value too.
 */
const same = (...values: string[]): Array<[string, string]> => values.map((v) => [v, v]);

/**
 * Everything shown comes from the props; nothing is fetched or remembered here. Prompts, road test
 * line and backing count are display only, and the controls below them edit state.form.
 */
export function ReportForm({ state, trainingDate, onChange, onCourseInfo, onRoadTest, onSubmit }: Props) {
  // Hours and miles stay strings here although their inputs are numeric, so an emptied field is ''
  // and not 0. Turning them into numbers, if needed, is left to whoever reads the form.
  const f = state.form;
  // Only the exact text 'Not Ready' blocks; any other cooldown text counts as ready. The flag
  // colours the cooldown line and disables Submit Report, while the fields stay editable, so the
  // report can be written during the cooldown.
  const ready = state.cooldown !== 'Not Ready';
  return (
    <>
      <div className="trainer-section">
        <h2>Activity Prompt</h2>
        <p data-testid="activity-prompt">{state.activity}</p>
        <h2>Safety Prompt</h2>
        <p data-testid="safety-prompt">{state.safety}</p>
      </div>
      <IonButton className="trainer-action" expand="block" fill="outline" onClick={onCourseInfo}>
        Course Info
      </IonButton>
      <p className="trainer-line" data-testid="road-test-line">
        Road Test: {state.roadTestRecommended ? <span className="status-good">Recommended</span> : <span className="status-bad">No</span>}
      </p>
      <IonButton className="trainer-action" expand="block" fill="outline" onClick={onRoadTest}>
        Road Test Form
      </IonButton>
      <p className="trainer-line" data-testid="backing-count">
        Backing Events Completed: {state.backingCount}
      </p>
      <div className="trainer-section">
        <h2>Report Cooldown Timer:</h2>
        <p data-testid="cooldown" className={ready ? 'status-good' : 'status-bad'}>
          {state.cooldown}
        </p>
      </div>
      <IonList>
        <IonItem>
          <IonToggle className="trainer-toggle" checked={f.traineeDrove} onIonChange={(e) => onChange({ traineeDrove: e.detail.checked })}>
            Trainee Drove
          </IonToggle>
        </IonItem>
        <IonItem>
          <IonToggle className="trainer-toggle" checked={f.backingEvent} onIonChange={(e) => onChange({ backingEvent: e.detail.checked })}>
            Backup Event
          </IonToggle>
        </IonItem>
      </IonList>
      <p className="training-date" data-testid="training-date">
        Training Date: {trainingDate}
      </p>
      <div>
        <Radios label="Backing Event Grade" value={f.backingGrade} choices={[['Good', 'good'], ['Fair', 'fair'], ['Poor', 'poor']]} onChange={(v) => onChange({ backingGrade: v })} />
        <Radios label="Time Spent (minutes)" value={f.backingTime} choices={[['6', '6'], ['8', '8'], ['10', '10'], ['12', '12'], ['15+', '15+']]} onChange={(v) => onChange({ backingTime: v })} />
        <Radios label="Number of Tries" value={f.backingTries} choices={[['1', '1'], ['2', '2'], ['3', '3'], ['4+', '4']]} onChange={(v) => onChange({ backingTries: v })} />
      </div>
      <div className="trainer-section">
        <h2>Daily Driving Summary:</h2>
      </div>
      <IonList>
        <Select label="Weather Conditions" value={f.weather} choices={same('Clear', 'Rain', 'Snow', 'Ice', 'Hazardous')} onChange={(v) => onChange({ weather: v })} />
        <Select label="Style of Road Driven" value={f.roadStyle} choices={same('Highway', 'Interstate', 'City')} onChange={(v) => onChange({ roadStyle: v })} />
        <IonItem>
          <IonInput label="Hours Driven" labelPlacement="stacked" type="number" inputmode="numeric" placeholder="Enter Hours" value={f.hoursDriven} onIonInput={(e) => onChange({ hoursDriven: String(e.detail.value ?? '') })} />
        </IonItem>
        <IonItem>
          <IonInput label="Miles Driven" labelPlacement="stacked" type="number" inputmode="numeric" placeholder="Enter Miles" value={f.milesDriven} onIonInput={(e) => onChange({ milesDriven: String(e.detail.value ?? '') })} />
        </IonItem>
        <TextArea label="Comments:" value={f.drivingSummary} onChange={(v) => onChange({ drivingSummary: v })} />
        <TextArea label="What Trainee has done well:" value={f.proComments} onChange={(v) => onChange({ proComments: v })} />
        <TextArea label="What Trainee needs to work on:" value={f.conComments} onChange={(v) => onChange({ conComments: v })} />
        <Select label="Overall Score" value={f.overallScore} choices={[['Good', 'good'], ['Poor', 'poor']]} onChange={(v) => onChange({ overallScore: v as FormEntries['overallScore'] })} />
      </IonList>
      <IonButton className="trainer-action" expand="block" size="large" disabled={!ready} onClick={onSubmit}>
        Submit Report
      </IonButton>
    </>
  );
}

/** The trainee view's body for a trainee without a course. */
export function NoCourseCard({ onAssign }: { onAssign: () => void }) {
  // Takes the place of the whole report form, so no report can be started before a course is
  // assigned. The button only calls onAssign; the training day answers it by opening the course
  // window directly in change mode.
  return (
    <>
      <IonCard data-testid="no-course">
        <IonCardHeader>
          <IonCardTitle>No Course Assigned</IonCardTitle>
        </IonCardHeader>
        <IonCardContent>Assign a course for this trainee below</IonCardContent>
      </IonCard>
      <IonButton className="trainer-action" expand="block" fill="outline" onClick={onAssign}>
        Assign Course
      </IonButton>
    </>
  );
}
