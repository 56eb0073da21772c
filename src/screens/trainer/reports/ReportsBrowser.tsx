// The daily reports and backing events screens: choose a trainee, one of his reports by its date,
// and read it in a window.
import { failureMessage } from '@/backoffice/outcome';
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonModal, IonNote, IonPage, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { ErrorToast } from '@/ui/ErrorToast';
import { LabelValueRow } from '@/ui/LabelValueRow';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { TraineeChooser, TraineesButton, useTraineeList } from '../lookup/TraineeChooser';
import type { ReportListEntry, TrainingReport } from '../records';
import { trainingReport, trainingReportsGet } from '../trainerCommands';
import { backingEventRows, dailyReportRows } from './reportRows';
import '../trainer.css';

/**
 * Moves between two views by the state of reports: undefined shows the trainee chooser, an array
 * shows that trainee's reports. The window over them follows report in the same way. backingOnly
 * picks the list request, the single report request and the row builder together, so the rows
 * match the kind of report that was fetched.
 */
export function ReportsBrowser({ title, backingOnly }: { title: string; backingOnly: boolean }) {
  const toast = useToast();
  const list = useTraineeList({ onError: toast.show });
  // Kept after the list has loaded, because reading one report needs the trainee's code again and
  // the window shows it in its first row.
  const [chosen, setChosen] = useState('');
  const [reports, setReports] = useState<ReportListEntry[] | undefined>(undefined);
  const [report, setReport] = useState<TrainingReport | undefined>(undefined);

  // Loads the list of one trainee. The view changes only at setReports, so after a failure the
  // chooser stays in place under the toast and another tap tries again.
  async function chooseTrainee(code: string) {
    setChosen(code);
    const r = await trainingReportsGet(code, backingOnly);
    const message = failureMessage(r);
    if (message !== undefined) return toast.show(message);
    // An answer without a reports array counts as an empty list: the chooser still gives way to
    // the list view, with no rows in it.
    setReports('reports' in r && Array.isArray(r.reports) ? r.reports : []);
  }

  // The date of the tapped row identifies the report: trainingReport sends it as timeSubmitted, so
  // it must be passed on just as the list gave it.
  async function chooseReport(date: string) {
    const r = await trainingReport(backingOnly, chosen, date);
    const message = failureMessage(r);
    if (message !== undefined) return toast.show(message);
    // Setting the report is what opens the window. An answer that carries none leaves the window
    // as it was, with no toast.
    if ('report' in r && r.report) setReport(r.report);
  }

  // Rows are built again on each render from the report in state. With no report the list is
  // empty, which is also the state in which the window is closed.
  const rows = report ? (backingOnly ? backingEventRows(chosen, report) : dailyReportRows(chosen, report)) : [];
  return (
    <IonPage>
      <ScreenHeader title={title} backTo={PATHS.training} />
      <IonContent>
        {reports === undefined ? (
          <TraineeChooser list={list} onChoose={(code) => void chooseTrainee(code)} />
        ) : (
          <>
            <TraineesButton onClick={() => setReports(undefined)} />
            <IonList data-testid="report-list">
              {reports.map((e, i) => (
                <IonItem key={`${e.date}-${i}`} button detail={false} onClick={() => void chooseReport(e.date)} data-testid="report-row">
                  <IonLabel>Course Day</IonLabel>
                  <IonNote slot="end" className="row-value">
                    {e.date}
                  </IonNote>
                </IonItem>
              ))}
            </IonList>
          </>
        )}
        <IonModal isOpen={report !== undefined} onDidDismiss={() => setReport(undefined)}>
          <IonContent className="ion-padding report-window">
            <IonList data-testid="report-window">
              {rows.map((row) =>
                row.area ? (
                  <IonItem key={row.label} lines="full">
                    <IonTextarea labelPlacement="stacked" readonly autoGrow value={row.value}>
                      <div slot="label">
                        {row.label.split('\n').map((line, i) => (
                          <div key={i}>{line}</div>
                        ))}
                      </div>
                    </IonTextarea>
                  </IonItem>
                ) : (
                  <LabelValueRow key={row.label} label={row.label} value={row.value} />
                ),
              )}
            </IonList>
            <IonButton expand="block" fill="outline" onClick={() => setReport(undefined)}>
              Done
            </IonButton>
          </IonContent>
        </IonModal>
        <ErrorToast isOpen={toast.isOpen} seq={toast.seq} message={toast.message} duration={1000} onDidDismiss={toast.dismiss} />
      </IonContent>
    </IonPage>
  );
}
