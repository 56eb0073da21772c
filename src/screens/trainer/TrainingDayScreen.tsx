// The training day: choose a trainee, see his prompts, road test recommendation, backing events
// and cooldown, change his course, file a road test and the day's report. The logic is in
// day/trainingDay.ts; this file sends the commands and draws the state.
import { failureMessage } from '@/backoffice/outcome';
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { DraftNotice } from '@/ui/DraftNotice';
import { useFiling } from '@/ui/useFiling';
import { ErrorToast } from '@/ui/ErrorToast';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ThankYouModal } from '@/ui/ThankYouModal';
import { useToast } from '@/ui/useToast';
import { CourseWindow } from './day/CourseWindow';
import { NoCourseCard, ReportForm } from './day/ReportForm';
import { formProblem, initialState, reducer, reportArgs, trainingDateText } from './day/trainingDay';
import { TraineeChooser, TraineesButton, useTraineeList } from './lookup/TraineeChooser';
import { RoadTestForm } from './RoadTestScreen';
import {
  NOT_SENT,
  traineeBackingEvents,
  traineeCourseAssign,
  traineeProfile,
  trainingCoursesGet,
  trainingPromptsGet,
  trainingReportDayPassed,
  trainingReportSubmit,
} from './trainerCommands';
import './trainer.css';

/**
 * One value stands for all the windows, so two of them cannot be open together: opening one closes
 * the one before it, as when 'courseConfirm' takes the place of 'course'.
 */
type Dialog = 'none' | 'course' | 'courseConfirm' | 'courseThanks' | 'reportConfirm' | 'reportThanks';

/**
 * Commands are sent from here and their answers dispatched to the reducer, whose state selects the
 * body to draw. The windows, the course choice and the guard against double sending are kept
 * outside the reducer, in local state and refs.
 */
export default function TrainingDayScreen() {
  const [state, dispatch] = useReducer(reducer, initialState);
  // The function form runs on the first render only, so the training date is the one on which the
  // screen was opened and does not move while the form is being filled in.
  const [opened] = useState(() => new Date());
  const [dialog, setDialog] = useState<Dialog>('none');
  const [courseMode, setCourseMode] = useState<'info' | 'change'>('info');
  // Kept here and not in the course window, because that window is already closed when the
  // confirmation sends the choice. It is undefined until a course is picked.
  const [courseChoice, setCourseChoice] = useState<number | undefined>(undefined);
  // Numbers the row taps. A ref keeps the count between renders and can be raised without causing
  // one.
  const taps = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);
  // A ref changes at once, while state would be seen only after the next render. A second tap on a
  // confirm button during a running command therefore finds true and returns. Course change and
  // report share the flag, so neither can start during the other.
  const sending = useRef(false);
  const toast = useToast();
  const { show } = toast;
  const list = useTraineeList({ undecidedOnly: true, onError: show });
  // The day's report of a trainee is kept as a draft once his profile is shown.
  const draftTrainee = state.traineeView ? String(state.profile.traineeCode ?? '') : '';
  // The draft key carries the trainee's code, for example trainingDay:TA1, so that one trainee's
  // draft is not taken for another's. A form coming back from the hook enters through formChanged,
  // the same action that typing uses.
  const filing = useFiling(draftTrainee === '' ? '' : `trainingDay:${draftTrainee}`, state.form, (form) => dispatch({ type: 'formChanged', change: form }));

  useEffect(() => {
    // Messages from the reducer reach the toast here. An id of 0 or less means there is nothing to
    // show, and the effect runs again when the toast object in the state is replaced.
    if (state.toast.id > 0) show(state.toast.text);
  }, [state.toast, show]);

  // A new body (list, trainee view, road test) starts at its top.
  useEffect(() => {
    void content.current?.scrollToTop(0);
  }, [state.traineeView, state.roadTestShown]);

  // The answers carry the number of the tap that asked for them. If two rows are tapped as 1 and 2
  // and the first profile is slow, its answer still arrives marked 1, so the reducer can tell it
  // from the answers to tap 2.
  const choose = useCallback(async (code: string) => {
    const tap = ++taps.current;
    dispatch({ type: 'rowTapped', code, tap });
    const answer = await traineeProfile(code);
    // Dispatched before the check below, so the reducer gets failed answers as well. The check
    // only decides whether there is a trainee to ask the three further questions about.
    dispatch({ type: 'profileArrived', tap, answer });
    if (failureMessage(answer) !== undefined || !('trainee' in answer) || !answer.trainee) return;
    const t = answer.trainee;
    // The three go out together; their answers are applied in whatever order they come.
    void trainingPromptsGet(t.currentCourseId, t.currentCourseDay).then((a) => dispatch({ type: 'promptsArrived', generation: tap, answer: a }));
    // The code is taken from the profile that arrived and not from the tapped row, so these
    // requests speak of the same record as the prompts.
    void traineeBackingEvents(t.traineeCode).then((a) => dispatch({ type: 'backingEventsArrived', generation: tap, answer: a }));
    void trainingReportDayPassed(t.traineeCode).then((a) => dispatch({ type: 'dayPassedArrived', generation: tap, answer: a }));
  }, []);

  // The window opens before the course list has arrived, and the list is asked for again at each
  // call. Cancelling the confirmation also comes through here and so returns to the information
  // view.
  function openCourses(mode: 'info' | 'change') {
    setCourseMode(mode);
    setDialog('course');
    void trainingCoursesGet().then((answer) => dispatch({ type: 'coursesArrived', answer }));
  }

  async function assignCourse() {
    if (sending.current) return;
    sending.current = true;
    const r = await traineeCourseAssign(state.profile.traineeCode, courseChoice);
    // Released before the answer is judged, so that a failed change can be sent again.
    sending.current = false;
    const message = failureMessage(r, NOT_SENT.course);
    // The confirmation is left open on failure: the trainer can confirm again or cancel. The
    // report below closes its confirmation instead.
    if (message !== undefined) return dispatch({ type: 'failed', message });
    setDialog('courseThanks');
  }

  async function fileReport() {
    if (sending.current) return;
    // A check or a failure closes the confirmation first, so that its message is read over the form.
    const check = formProblem(state.form);
    if (check !== undefined) {
      setDialog('none');
      return dispatch({ type: 'failed', message: check });
    }
    sending.current = true;
    // The key has to be there before the report is sent, because it travels with it.
    const key = await filing.begin();
    // state is the one from the render in which the confirmation was tapped, the same one
    // formProblem has just checked.
    const r = await trainingReportSubmit(reportArgs(state, { trainerCode: SessionStore.driverCode(), dmCode: SessionStore.get('dmCode') }), key);
    sending.current = false;
    // Once the filing is no longer alive, the answer is not acted on: no message, no thanks, and
    // filed() is not called.
    if (!filing.alive()) return;
    const message = failureMessage(r, NOT_SENT.report);
    if (message !== undefined) {
      setDialog('none');
      return dispatch({ type: 'failed', message });
    }
    // Reached only after a report that did not fail, so a failure leaves the draft unfiled. The
    // thanks wait for this step, and closing them restarts the app at the training menu.
    await filing.filed();
    setDialog('reportThanks');
  }

  // Number() lets 0, '0' and null all count as no course.
  const hasCourse = Number(state.profile.currentCourseId) !== 0;
  let body;
  // The order matters: without a trainee view the list is drawn, and a missing course comes before
  // the road test, so the road test form cannot appear for a trainee who has no course.
  if (!state.traineeView) body = <TraineeChooser list={list} onChoose={(code) => void choose(code)} noCourseText />;
  else if (!hasCourse) body = <NoCourseCard onAssign={() => openCourses('change')} />;
  else if (state.roadTestShown) {
    body = (
      <RoadTestForm
        traineeCode={state.chosenCode}
        reportId={(id) => dispatch({ type: 'roadTestSubmitted', reportId: id })}
        submittedTest={() => undefined}
        hideTest={() => dispatch({ type: 'roadTestHidden' })}
        showMessage={(message) => dispatch({ type: 'failed', message })}
      />
    );
  } else {
    body = (
      <ReportForm
        state={state}
        trainingDate={trainingDateText(opened)}
        onChange={(change) => dispatch({ type: 'formChanged', change })}
        onCourseInfo={() => openCourses('info')}
        onRoadTest={() => dispatch({ type: 'roadTestOpened' })}
        onSubmit={() => setDialog('reportConfirm')}
      />
    );
  }

  return (
    <IonPage>
      <ScreenHeader title="Training Course Day" backTo={PATHS.training} />
      <IonContent ref={content}>
        {state.traineeView && <TraineesButton onClick={() => dispatch({ type: 'traineesTapped' })} />}
        {state.traineeView && !state.roadTestShown && <DraftNotice savedAt={filing.savedAt} problem={filing.saveProblem} onDiscard={() => void filing.discard()} />}
        {body}
        <CourseWindow
          isOpen={dialog === 'course'}
          mode={courseMode}
          course={state.courseShown}
          enabledCourses={state.enabledCourses}
          chosen={courseChoice}
          onChoose={setCourseChoice}
          onModeChange={setCourseMode}
          onClose={() => {
            setDialog('none');
            setCourseMode('info');
          }}
          onChange={() => {
            setCourseMode('info');
            setDialog('courseConfirm');
          }}
        />
        <ConfirmDialog
          isOpen={dialog === 'courseConfirm'}
          question={`Change course for trainee: ${state.profile.traineeCode}?`}
          onConfirm={() => void assignCourse()}
          onCancel={() => openCourses('info')}
        />
        <ThankYouModal
          isOpen={dialog === 'courseThanks'}
          title="Course change has been submitted."
          onDone={() => {
            setDialog('none');
            dispatch({ type: 'courseChangeDone' });
          }}
        />
        <ConfirmDialog
          isOpen={dialog === 'reportConfirm'}
          question={`Submit Report for Trainee: ${state.profile.traineeCode}?`}
          onConfirm={() => void fileReport()}
          onCancel={() => setDialog('none')}
        />
        <ThankYouModal isOpen={dialog === 'reportThanks'} title="Your report has been submitted." onDone={() => restartApp(PATHS.training)} />
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} duration={1000} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
