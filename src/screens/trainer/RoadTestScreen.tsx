// The road test: 39 graded skills, comments and an overall grade, filed for the trainee chosen on
// the training day. Opened at its own route without a trainee, it says so and leads back.
import { failureMessage } from '@/backoffice/outcome';
import { DraftNotice } from '@/ui/DraftNotice';
import { useFiling } from '@/ui/useFiling';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonItem, IonListHeader, IonPage, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { MISSING_GRADE, SKILLS, failsAutomatically, gradeToSend, roadTestArgs, startingAnswers, testDateText, type OverallGrade } from './day/roadTest';
import { NOT_SENT, roadTestSubmit } from './trainerCommands';
import './trainer.css';

/**
 * What the form needs from the training day around it. After a successful filing it calls
 * submittedTest and then reportId; hideTest is called when the user leaves the form, by the return
 * button or after the thanks.
 */
export interface RoadTestProps {
  traineeCode: string;
  reportId: (id: number) => void;
  submittedTest: () => void;
  hideTest: () => void;
  /** Shows a message in the training day's one toast. */
  showMessage: (message: string) => void;
}

/** The form itself, shown inside the training day in place of the report form. */
export function RoadTestForm({ traineeCode, reportId, submittedTest, hideTest, showMessage }: RoadTestProps) {
  // Holds one answer for each skill, under the skill's arg. The selects show both an empty answer
  // and "N/A" as the placeholder, but the value kept here is the one handed to roadTestArgs.
  const [answers, setAnswers] = useState(startingAnswers);
  // Undefined until something is typed, which roadTestArgs can tell from a comment that was typed
  // and then emptied.
  const [comments, setComments] = useState<string | undefined>(undefined);
  const [grade, setGrade] = useState<OverallGrade>('');
  // Taken once when the form mounts, so the test date shown does not move on while a long form is
  // filled in, even past midnight.
  const [opened] = useState(() => new Date());
  const [confirming, setConfirming] = useState(false);
  const [thanks, setThanks] = useState(false);
  // A ref, because a state change would be seen only after the next render and a quick second
  // confirmation could pass.
  const sending = useRef(false);
  // The draft is named by the trainee, so a test begun for one does not appear for another;
  // without a trainee code the name is empty.
  const filing = useFiling(traineeCode ? `roadTest:${traineeCode}` : '', { answers, comments, grade }, (d) => {
    setAnswers(d.answers);
    setComments(d.comments);
    setGrade(d.grade);
  });

  // Files the test and then tells the training day. Each early return after the confirmation
  // leaves the answers in the form.
  async function confirm() {
    if (sending.current) return;
    // The missing grade, like a failure, closes the confirmation first, so that it is read over the form.
    if (grade === '') {
      setConfirming(false);
      return showMessage(MISSING_GRADE);
    }
    // The grade sent can differ from the one chosen: with a skill answered "Automatic Fail", a
    // chosen Pass goes out as Fail, as the note above the button announces.
    const sent = gradeToSend(grade, answers);
    // Brings the form in line with what is sent. The request below uses the local value, since
    // grade keeps its old value for the rest of this call.
    setGrade(sent);
    sending.current = true;
    // The lock is set before this wait, so no second confirmation can get in while the key is
    // being fetched. The key then goes out with the request.
    const key = await filing.begin();
    const r = await roadTestSubmit(roadTestArgs(traineeCode, answers, comments, sent), key);
    // Cleared before the answer is judged, so that the test can be submitted again after a
    // failure.
    sending.current = false;
    // If the filing is no longer alive, the training day is told nothing, and neither a message
    // nor the thanks appears.
    if (!filing.alive()) return;
    const message = failureMessage(r, NOT_SENT.roadTest);
    if (message !== undefined) {
      setConfirming(false);
      return showMessage(message);
    }
    // Reached only on success. The draft is settled first, before the parent's callbacks can
    // change what is shown.
    await filing.filed();
    submittedTest();
    // The outcome's type does not carry the report's id, hence the cast. Number gives the callback
    // the number it is declared to take, also when the id comes as text: "42" becomes 42.
    reportId(Number((r as { reportId?: unknown }).reportId));
    setConfirming(false);
    // The form stays in place behind the thanks; Done closes them and calls hideTest, which brings
    // the report back.
    setThanks(true);
  }

  return (
    <div data-testid="road-test">
      <ScreenHeader title="Training Course Day" backTo={PATHS.training} />
      <IonButton className="trainer-action" expand="block" fill="outline" onClick={hideTest}>
        Return to Report
      </IonButton>
      <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
      <div className="trainer-section">
        <h2>Road Test</h2>
        <p>
          Test Date: <span className="lime-text">{testDateText(opened)}</span>
        </p>
      </div>
      <div>
        <IonListHeader>Questions</IonListHeader>
        <p className="trainer-hint">Select a response from the dropdown</p>
        {SKILLS.map((k) => (
          <div key={k.arg} className="road-test-skill">
            <h3 className="trainer-line">{k.caption}</h3>
            <IonItem>
              <IonSelect
                aria-label={k.caption}
                placeholder="Select Answer"
                interface="alert"
                okText="Okay"
                cancelText="Cancel"
                value={answers[k.arg] === '' || answers[k.arg] === 'N/A' ? undefined : answers[k.arg]}
                onIonChange={(e) => setAnswers((a) => ({ ...a, [k.arg]: String(e.detail.value ?? '') }))}
              >
                {k.answers.map((v) => (
                  <IonSelectOption key={v} value={v}>
                    {v}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
          </div>
        ))}
        <h3 className="trainer-line">Comments:</h3>
        <IonItem>
          <IonTextarea aria-label="Comments:" placeholder="Type here" autoGrow rows={3} value={comments ?? ''} onIonInput={(e) => setComments(e.detail.value ?? '')} />
        </IonItem>
        <IonItem>
          <IonSelect label="Overall Grade" labelPlacement="stacked" placeholder="Select Grade" interface="alert" okText="Okay" cancelText="Cancel"
            value={grade === '' ? undefined : grade} onIonChange={(e) => setGrade((e.detail.value ?? '') as OverallGrade)}>
            <IonSelectOption value="Pass">Pass</IonSelectOption>
            <IonSelectOption value="Fail">Fail</IonSelectOption>
          </IonSelect>
        </IonItem>
      </div>
      {failsAutomatically(answers) && (
        <p className="trainer-line warning-note" data-testid="automatic-fail-note">
          A skill is answered &quot;Automatic Fail&quot;: this road test will be sent with the grade Fail.
        </p>
      )}
      <IonButton className="trainer-action" expand="block" size="large" onClick={() => setConfirming(true)}>
        Submit
      </IonButton>
      <ConfirmDialog isOpen={confirming} question={`Submit Test for Trainee: ${traineeCode}?`} onConfirm={() => void confirm()} onCancel={() => setConfirming(false)} />
      <ThankYouModal isOpen={thanks} title="Road test submitted." onDone={() => { setThanks(false); hideTest(); }} />
    </div>
  );
}

/** At /Training/roadtest there is no trainee and no training day to report to. */
export default function RoadTestScreen() {
  // Sends nothing and holds no form. Its button restarts the app at the training day, where a
  // trainee can be chosen and the form above gets the code and callbacks it needs.
  return (
    <IonPage>
      <ScreenHeader title="Road Test" backTo={PATHS.training} />
      <IonContent>
        <IonCard data-testid="road-test-no-trainee">
          <IonCardHeader>
            <IonCardTitle>No trainee chosen</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>A road test is filed for a trainee chosen on the training day, and its report carries it. Open Training Day and choose the trainee first.</p>
            <IonButton expand="block" fill="outline" onClick={() => restartApp(PATHS.trainingDay)}>
              Training Day
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
