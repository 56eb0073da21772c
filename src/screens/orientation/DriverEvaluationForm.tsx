// The road-test score sheet an instructor fills in while a new driver drives.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon, IonItem, IonTextarea } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { loginToken, sessionEnded, stepKey } from '@/backoffice/CommandClient';
import { loadPdfWriter, preparePdfWriter } from '@/platform/pdf';
import { DraftNotice } from '@/ui/DraftNotice';
import { ErrorToast } from '@/ui/ErrorToast';
import { useFiling } from '@/ui/useFiling';
import { useToast } from '@/ui/useToast';
import { renderEvaluation, warmUpWriter } from './EvaluationDocument';
import { bySection, flipped, passText, points, score, startingMarks, withEvalType, type Category } from './evaluation';
import { EvaluationHeader, type HeaderValues } from './EvaluationHeader';
import { evaluationForm, type EvaluationDraft, type SentDocument } from './evaluationDraft';
import { orientationEvalSubmit, orientationUpdate, tenstreetDocument } from './orientationCommands';
import { filedSummary, submitEvaluation, type FiledSteps } from './submitEvaluation';
import { YesNoRow } from './YesNoRow';
import './evaluationFormStyles';

/**
 * The draft is looked up by governmentId through evaluationForm, not by name, so two drivers with
 * the same name keep separate evaluations.
 */
interface Props {
  name: string;
  governmentId: string | number;
}

const CONFIRM_FIRST = 'Please confirm you are ready to perform an evaluation, and you have explained all rules and requirements.';
/**
 * Shown text only: no score is computed from this list. The strings double as React keys, so they
 * must stay distinct. The points behind one entry show the idea: a YES on Stops on Crossing costs
 * 26, leaving 100 - 26 = 74, one below the pass mark.
 */
const AUTOMATIC_FAILURES = ['Speeding 10+ MPH over', 'Speeding in a School Zone', 'Runs Stop Light', 'Runs Stop Sign', 'Unsafe Action (Please note)', 'Stops on Crossing'];

function ScoringInfo() {
  return (
    <IonCard className="eval-card scoring-info">
      <IonCardContent>
        <p>Scoring Info</p>
        <p>
          <b>Total Points: 100</b>
          <br />
          <b>Pass: 75+</b>
          <br />
          <b>Fail: 74-</b>
        </p>
        <p>DARARI, RAVO ZA - No Railroad Safety Portion, Applicant Gets All Points Automatically</p>
        <p>
          <b>Automatic Failure Conditions:</b>
        </p>
        <ul>
          {AUTOMATIC_FAILURES.map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Both times start as exactly opened.toLocaleString(). EvaluationHeader compares a time with that
 * same text to tell an untouched field from a picked one, so another format here would make it
 * treat the opening time as a picked value.
 */
const startingHeader = (opened: Date): HeaderValues => ({
  timeIn: opened.toLocaleString(),
  timeOut: opened.toLocaleString(),
  cdl: false,
  medCert: false,
  evalType: 'Eval',
  ready: false,
  explained: false,
});

/**
 * Holds all state of one evaluation. Each render derives the score from the marks and gathers the
 * state into a draft for useFiling, whose callback puts a saved draft back. Submitting sets sent,
 * which locks the fields, while Submit itself stays usable for a repeat after an outcome of
 * 'kept'.
 */
export function DriverEvaluationForm({ name, governmentId }: Props) {
  // Kept as a number in the draft and restored together with the header: the untouched times are
  // recognised by comparing them with this moment's locale text, so the two must come from the
  // same opening.
  const [openedAt, setOpenedAt] = useState(() => Date.now());
  const opened = new Date(openedAt);
  const [header, setHeader] = useState<HeaderValues>(() => startingHeader(opened));
  const [marks, setMarks] = useState(startingMarks);
  const [notes, setNotes] = useState('');
  const [openSections, setOpenSections] = useState<ReadonlySet<Category>>(() => new Set(['General']));
  // The document of the submission (built once, sent byte for byte by every repeat) and the steps
  // the back office has confirmed; both are kept with the draft.
  const [sent, setSent] = useState<SentDocument>();
  const [filedSteps, setFiledSteps] = useState<FiledSteps>({});
  const [submitting, setSubmitting] = useState(false);
  const toast = useToast();
  // Every piece of state that must survive a reload belongs here and in the restore callback
  // below. The set of open sections travels as an array and is made a Set again on restore.
  const draft: EvaluationDraft = { name, governmentId, openedAt, header, marks, notes, open: [...openSections], sent, filed: filedSteps };
  const filing = useFiling(evaluationForm(governmentId), draft, (d) => {
    setOpenedAt(d.openedAt);
    setHeader(d.header);
    setMarks(d.marks);
    setNotes(d.notes);
    setOpenSections(new Set(d.open));
    setSent(d.sent);
    setFiledSteps(d.filed ?? {});
  });
  // Once submitted, the evaluation stays as it was sent until it is filed or discarded: a repeat
  // must file the same record and document, never a changed one beside what already went through.
  const locked = sent !== undefined;
  // The PDF writer loads while the form is open and builds one throwaway document when the page
  // is idle, so that Submit meets a writer that has already started.
  useEffect(() => preparePdfWriter(warmUpWriter), []);
  // A ref, because the toast's dismiss handler must read the current value and setting it needs no
  // new render.
  const reloadAfterToast = useRef(false);
  const instructor = SessionStore.get('username') ?? '';
  const { items, total } = score(marks);

  const toggleSection = (c: Category) =>
    setOpenSections((open) => {
      // React skips an update that returns the same object, so the set is copied before it
      // changes. delete returns false when the section was not open, and only then is it added.
      const next = new Set(open);
      if (!next.delete(c)) next.add(c);
      return next;
    });

  async function submit() {
    if (!header.ready || !header.explained) {
      toast.show(CONFIRM_FIRST);
      return;
    }
    if (submitting) return;
    setSubmitting(true);
    // Read once before any request goes out, so that each answer is checked against the login
    // under which this submission began.
    const token = loginToken();
    // A repeat keeps the first try's date, so the record and the already rendered document carry
    // the same one.
    const date = sent?.date ?? new Date().toLocaleString();
    // Filled in by render below. The three request callbacks read it when they are called, not
    // when they are created, so render has to finish before any of them runs.
    let key = '';
    const outcome = await submitEvaluation(
      { name, governmentId, instructor, date, ...header, notes, marks },
      {
        render: async (e) => {
          // A repeat sends the document of the first try, so that the back office sees the same request.
          const doc = sent ?? { date, ...renderEvaluation(await loadPdfWriter(), e) };
          // Kept with the draft (and its key) before anything goes out.
          flushSync(() => setSent(doc));
          // flushSync has already rendered the form with the new document, so useFiling has
          // received a draft that includes it when begin runs. With a plain state update, begin
          // could still see the draft without its document.
          key = await filing.begin();
          return doc;
        },
        // The three requests share the submission's key, and each adds its own step name, so that
        // they can be told apart.
        evalSubmit: (r) => orientationEvalSubmit(r, stepKey(key, 'record')),
        document: (d) => tenstreetDocument(d, stepKey(key, 'document')),
        update: (ssn, passed) => orientationUpdate(ssn, passed, stepKey(key, 'update')),
        sessionEnded: (r) => sessionEnded(r, token),
        showError: toast.show,
        // Updates from the previous value, so that steps confirmed in quick succession do not
        // overwrite each other. The result flows into the draft and into the note shown above the
        // form.
        stepFiled: (step) => setFiledSteps((f) => ({ ...f, [step]: true })),
        allFiled: () => filing.filed(),
        // A message is read before the app reloads: the reload waits for its toast to close.
        reload: (afterMessage) => (afterMessage ? (reloadAfterToast.current = true) : restartApp()),
      },
    );
    // Only a kept evaluation can be submitted again. After any other outcome the button stays
    // disabled, for example while a reload waits for its toast.
    if (outcome === 'kept' && filing.alive()) setSubmitting(false);
  }

  return (
    <div className="evaluation-form">
      <IonCard className="eval-card">
        <IonCardHeader>
          <IonCardTitle>Driver Evaluation Form</IonCardTitle>
        </IonCardHeader>
      </IonCard>
      <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />
      {locked && (
        <p className="eval-sent-note" data-testid="eval-filed" role="status">
          {`Submitted as shown below. ${filedSummary(filedSteps)}`}
        </p>
      )}
      <ScoringInfo />
      <EvaluationHeader
        locked={locked}
        date={sent?.date}
        name={name}
        governmentId={governmentId}
        instructor={instructor}
        opened={opened}
        values={header}
        onChange={(change) => setHeader((h) => ({ ...h, ...change }))}
        onEvalType={(evalType) => {
          // This also runs when the type already shown is chosen again. The header then stays
          // equal, but the marks still go through withEvalType, which applies the type's rule
          // anew.
          setHeader((h) => ({ ...h, evalType }));
          setMarks((m) => withEvalType(m, evalType));
        }}
      />
      {bySection(items).map(([category, rows]) => {
        // A closed section does not mount its rows. Nothing is lost, because the marks live in the
        // form. Each row's index is its position in the whole list of marks, not within the
        // section, which is what flipped expects.
        const open = openSections.has(category);
        return (
          <IonCard key={category} className="eval-card eval-section" data-testid="eval-section">
            <button type="button" className="eval-section-header" aria-expanded={open} onClick={() => toggleSection(category)}>
              <b>{category}</b>
              <IonIcon icon={open ? chevronDown : chevronForward} aria-hidden="true" />
            </button>
            {open && rows.map(({ item, index }) => <YesNoRow key={index} item={item} locked={locked} onFlip={() => setMarks((m) => flipped(m, index))} />)}
          </IonCard>
        );
      })}
      <div className="eval-notes">
        <b id="eval-notes-label">Notes</b>
        <IonItem lines="none">
          <IonTextarea aria-labelledby="eval-notes-label" readonly={locked} placeholder="Type here..." autoGrow rows={3} value={notes} onIonInput={(e) => setNotes(e.detail.value ?? '')} />
        </IonItem>
      </div>
      <div className="eval-score" data-testid="eval-score" aria-live="polite">
        <p>{`Score: ${points(total)} /100`}</p>
        <p>{`Points deducted: ${total}`}</p>
        <p>
          <b>{`Pass: ${passText(total)}`}</b>
        </p>
      </div>
      <IonButton className="eval-submit" expand="block" disabled={submitting} onClick={() => void submit()}>
        Submit
      </IonButton>
      <ErrorToast
        {...toast}
        duration={2000}
        onDidDismiss={() => {
          // This handler replaces the one spread in from toast, so that one has to be called by
          // hand.
          toast.onDidDismiss();
          // Ordinary messages, such as the request to confirm first, leave the flag false and the
          // form open.
          if (reloadAfterToast.current) restartApp();
        }}
      />
    </div>
  );
}
