// The shared trainee list: sent once when the screen opens, one tappable row per trainee, or the
// notice when the trainer has none.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { traineeSearch } from '../trainerCommands';
import { EMPTY_LIST, listFromAnswer, rowLines, type TraineeListState } from './traineeList';

/** Fetches the trainee list once; errors go to the screen's toast. */
export function useTraineeList(opts: { unreleasedOnly?: boolean; undecidedOnly?: boolean; onError: (message: string) => void }): TraineeListState {
  // Starts with `noTrainees` false, so the notice is not shown while the answer is still awaited.
  const [list, setList] = useState<TraineeListState>(EMPTY_LIST);
  const { unreleasedOnly = false, undecidedOnly = false, onError } = opts;
  // The two flags act at different points: `unreleasedOnly` goes out with the request, whereas
  // `undecidedOnly` filters the rows after they arrive.
  useAnswerEffect(
    (keep) =>
      void keep(traineeSearch(unreleasedOnly)).then((r) => {
        // A failure yields both an empty list and a message. The rows are therefore cleared and
        // the error reported, but the "no trainees" notice stays away, since nothing is known
        // about the trainer's trainees.
        const { list: next, message } = listFromAnswer(r, undecidedOnly);
        setList(next);
        if (message !== undefined) onError(message);
      }),
    [unreleasedOnly, undecidedOnly, onError],
  );
  return list;
}

interface Props {
  list: TraineeListState;
  onChoose: (traineeCode: string) => void;
  /** The training day reads course 0 as "No Course". */
  noCourseText?: boolean;
}

export function TraineeChooser({ list, onChoose, noCourseText = false }: Props) {
  // This flag is not the same as having no rows. If trainees came back but the undecided filter
  // removed them all, an empty list is drawn instead of the notice.
  if (list.noTrainees) return <NoTraineesNotice />;
  return (
    <IonList className="trainee-list" data-testid="trainee-list">
      {list.trainees.map((t, i) => {
        const [code, course, day] = rowLines(t, noCourseText);
        // The index is part of the key so that two rows with the same trainee code still get
        // distinct keys.
        return (
          <IonItem key={`${t.traineeCode}-${i}`} button detail onClick={() => onChoose(t.traineeCode)} data-testid="trainee-row">
            <IonLabel>
              <h2>{code}</h2>
              <p>{course}</p>
              <p>{day}</p>
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}

function NoTraineesNotice() {
  // The button goes through `restartApp` with the New Trainee path; the notice itself takes no
  // callback from the screen that shows it.
  return (
    <IonCard data-testid="no-trainees">
      <IonCardHeader>
        <IonCardSubtitle>Attention!</IonCardSubtitle>
        <IonCardTitle>You Have No Trainees</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <p>
          Please go to <span className="lime-text">New Trainee</span> to claim a trainee for training.
        </p>
        <IonButton expand="block" fill="outline" onClick={() => restartApp(PATHS.newTrainee)}>
          New Trainee
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}

/** "Trainees": back to the list, without fetching it again. */
export function TraineesButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton className="trainees-button" expand="block" fill="outline" onClick={onClick}>
      Trainees
    </IonButton>
  );
}
