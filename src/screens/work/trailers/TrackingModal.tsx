/*
 * Draws the trailer modal, with one body for each step of the tracking flow. The view prop selects
 * the body, and each button or input reports back through the handlers in "on", so the flow and
 * its data stay with the parent. The same modal stays mounted while its content changes from info
 * to report, progress and confirmation.
 */
import { IonButton, IonCardSubtitle, IonCardTitle, IonItem, IonList, IonModal, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '@ionic/react';
import type { PhotoEntry } from '@/backoffice/photos';
import { addStyle } from '@/ui/addStyle';
import { DraftNotice } from '@/ui/DraftNotice';
import { LabelValueRow } from '@/ui/LabelValueRow';
import { PhotoStrip } from '../inspection/PhotoStrip';
import type { InfoRows, View } from './trackingFlow';
import { distanceText } from './trailerRules';
import css from './trackingModal.css?inline';

// The ?inline import hands the stylesheet over as text without applying it, so it is added here
// once, when the module loads.
addStyle(css);

/**
 * Pairs of stored value and caption. The value 'breakdown' is also compared in the reject view to
 * choose the button, so changing it here alone would bring back the plain Report button.
 */
const REPORT_TYPES: ReadonlyArray<[string, string]> = [
  ['breakdown', 'Breakdown'],
  ['missing equipment', 'Missing Equipment'],
  ['registration', 'Registration'],
  ['other', 'Other'],
];

/**
 * What the driver can do in the modal, named by event and not by effect: the parent decides which
 * view follows. The functions are passed on detached from their object, as in onClick={on.done},
 * so an implementation must not rely on "this".
 */
export interface ModalHandlers {
  connectChosen(): void;
  reportChosen(): void;
  infoCancelled(): void;
  connectConfirmed(): void;
  connectCancelled(): void;
  requestConfirmed(): void;
  requestCancelled(): void;
  /**
   * Receives a value from REPORT_TYPES, or an empty text when the select has none.
   */
  reportTypeChosen(value: string): void;
  commentTyped(text: string): void;
  takePhoto(): void;
  /**
   * Identifies the photo by its file path, not its position in the strip.
   */
  removePhoto(filepath: string): void;
  report(): void;
  reportBreakdown(): void;
  reportCancelled(): void;
  done(): void;
  /**
   * Runs after the modal has closed for whatever reason, including the parent setting isOpen to
   * false, so it must cope with a flow that has already ended.
   */
  dismissed(): void;
}

/** A draft's line and its discard, as the form shows them. */
interface DraftLine {
  /**
   * Handed to DraftNotice unchanged, as are the other two members.
   */
  savedAt: number | undefined;
  problem?: string;
  onDiscard(): void;
}

interface Props {
  isOpen: boolean;
  /**
   * Undefined gives an empty body, so the modal can be rendered before a trailer is picked.
   */
  view: View | undefined;
  info: InfoRows;
  /**
   * An empty text means that no type is chosen yet.
   */
  reportType: string;
  comment: string;
  photos: readonly PhotoEntry[];
  photoCaption: string;
  /** Pictures still being prepared: the report waits for them. */
  preparing: boolean;
  /**
   * The report and the request keep separate drafts, so discarding one goes through its own
   * onDiscard and leaves the other's line as it is.
   */
  reportDraft: DraftLine;
  requestDraft: DraftLine;
  on: ModalHandlers;
}

function Buttons({ children }: { children: React.ReactNode }) {
  return <div className="tracking-buttons">{children}</div>;
}

/**
 * The status role lets screen readers announce the wait when this view replaces the form.
 */
function Progress({ heading, title }: { heading: string; title: string }) {
  return (
    <div className="tracking-progress" role="status">
      <IonCardSubtitle>{heading}</IonCardSubtitle>
      <IonCardTitle>{title}</IonCardTitle>
      <IonSpinner name="circles" className="wait-spinner" />
    </div>
  );
}

/**
 * Takes the modal's props except isOpen and holds no state of its own. What has been typed, chosen
 * or photographed therefore survives a change of view for as long as the parent keeps it.
 */
function ViewBody({ view, info, reportType, comment, photos, photoCaption, preparing, reportDraft, requestDraft, on }: Omit<Props, 'isOpen'>) {
  switch (view) {
    // The starting point for two paths, connecting or reporting. The distance goes through
    // distanceText, while the last ping is shown as received.
    case 'info':
      return (
        <>
          <h2 className="primary-bar">Trailer: {info.trailer}</h2>
          <IonList>
            <LabelValueRow label="Distance" value={distanceText(info.miles)} />
            <LabelValueRow label="Last Ping" value={info.lastPing} />
          </IonList>
          <Buttons>
            <IonButton expand="block" onClick={on.connectChosen}>
              Connect Trailer
            </IonButton>
            <IonButton expand="block" className="danger-button" onClick={on.reportChosen}>
              Report Trailer
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={on.infoCancelled}>
              Cancel
            </IonButton>
          </Buttons>
        </>
      );
    // Asks for confirmation first; nothing is reported to the parent until one of the two buttons
    // is tapped.
    case 'connect':
      return (
        <>
          <h2 className="primary-bar">Connect to Trailer</h2>
          <p className="tracking-text">Confirm that you have connected to the trailer to your assigned unit</p>
          <Buttons>
            <IonButton expand="block" onClick={on.connectConfirmed}>
              Connect
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={on.connectCancelled}>
              Cancel
            </IonButton>
          </Buttons>
        </>
      );
    // Unlike the connect view, this one shows a draft line, since a request can have a saved
    // draft.
    case 'request':
      return (
        <>
          <h2 className="primary-bar">Request Trailer</h2>
          <DraftNotice savedAt={requestDraft.savedAt} problem={requestDraft.problem} onDiscard={requestDraft.onDiscard} />
          <p className="tracking-text">Confirm that you want to request trailer to your assigned unit</p>
          <Buttons>
            <IonButton expand="block" onClick={on.requestConfirmed}>
              Send Request
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={on.requestCancelled}>
              Cancel
            </IonButton>
          </Buttons>
        </>
      );
    // The chosen type decides the main button: 'breakdown' calls reportBreakdown, anything else,
    // including no choice, calls report. Preparing pictures disable just the plain Report button.
    // An empty type is passed to the select as undefined so that it shows as unselected, and a
    // cleared value comes back as an empty text.
    case 'reject':
      return (
        <>
          <h2 className="danger-bar">Report Trailer</h2>
          <DraftNotice savedAt={reportDraft.savedAt} problem={reportDraft.problem} onDiscard={reportDraft.onDiscard} />
          <PhotoStrip caption={photoCaption} photos={photos} onTake={on.takePhoto} onRemove={on.removePhoto} description="trailer img" />
          <IonList>
            <IonItem lines="full">
              <IonSelect
                label="Report Type"
                labelPlacement="floating"
                interface="alert"
                okText="Okay"
                cancelText="Cancel"
                value={reportType === '' ? undefined : reportType}
                onIonChange={(e) => on.reportTypeChosen(String(e.detail.value ?? ''))}
              >
                {REPORT_TYPES.map(([value, caption]) => (
                  <IonSelectOption key={value} value={value}>
                    {caption}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
          </IonList>
          <h3 className="tracking-heading">Comments</h3>
          <IonItem lines="full">
            <IonTextarea aria-label="Comments" placeholder="Comments" autoGrow rows={3} value={comment} onIonInput={(e) => on.commentTyped(e.detail.value ?? '')} />
          </IonItem>
          <Buttons>
            {reportType === 'breakdown' ? (
              <IonButton expand="block" size="large" className="danger-button" onClick={on.reportBreakdown}>
                Report Breakdown
              </IonButton>
            ) : (
              <IonButton expand="block" size="large" className="danger-button" disabled={preparing} onClick={on.report}>
                Report
              </IonButton>
            )}
            <IonButton expand="block" fill="outline" onClick={on.reportCancelled}>
              Cancel
            </IonButton>
          </Buttons>
        </>
      );
    // Sending and uploading differ in their title alone; neither offers a button, so the parent
    // has to move the view on when the work ends or fails.
    case 'sending':
      return <Progress heading="Please Wait" title="Your report is uploading" />;
    case 'uploading':
      return <Progress heading="Please Wait" title="Your photo is uploading" />;
    // Reuses the progress layout but without spinner or status role, and adds the button that ends
    // the flow.
    case 'done':
      return (
        <div className="tracking-progress">
          <IonCardSubtitle>Thank You</IonCardSubtitle>
          <IonCardTitle>Your photo has been submitted.</IonCardTitle>
          <Buttons>
            <IonButton expand="block" fill="outline" onClick={on.done}>
              Done
            </IonButton>
          </Buttons>
        </div>
      );
    // Covers the undefined view.
    default:
      return null;
  }
}

/** The screen's one modal: the trailer info, connect, request and report views, the report's progress and its confirmation. */
export function TrackingModal(props: Props) {
  // In these three views a tap on the backdrop does not close the modal, so a running upload stays
  // visible and the confirmation is left through Done. In the others such a tap closes it and
  // leads to dismissed.
  const busy = props.view === 'sending' || props.view === 'uploading' || props.view === 'done';
  return (
    <IonModal isOpen={props.isOpen} backdropDismiss={!busy} onDidDismiss={props.on.dismissed} className="card-modal tracking-modal">
      <div className="tracking-card">
        <ViewBody {...props} />
      </div>
    </IonModal>
  );
}
