/*
 * Renders a modal list of accident questions, with one button that dials the hotline and another
 * that states that none of them applies. It keeps no state of its own: the parent shows it through
 * isOpen and has to clear that flag in onNoneApply.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { call } from 'ionicons/icons';
import { settings } from '@/backoffice/settings';
import { launcher } from '@/platform/launcher';
import './inspection.css';

/**
 * Each row holds the text before the emphasis, the bold words and the text after them. They are
 * joined as they stand, so spaces and question marks belong to the strings: 'TOW?' carries its own
 * mark and an empty string follows. The bold text is also the React key, so it must stay unique in
 * the list.
 */
const QUESTIONS: Array<[string, string, string]> = [
  ['Did the incident involve an ', 'INJURY', ' to anyone?'],
  ['Will any vehicles involved in the incident require a ', 'TOW?', ''],
  ['Were there any human ', 'FATALITIES', ' as a result of the incident?'],
  ['Will there be a ', 'CITATION', ' issued to the Karvell driver?'],
  ['Were there any ', 'FUEL SPILLS', ' from the Karvell vehicle?'],
  ['Was any Karvell property or cargo ', 'STOLEN?', ''],
  ['Was there a ', 'BUS', ' with passengers involved in the incident?'],
];

/**
 * The questions that send the driver to the accident hotline when the event is an accident. It
 * covers the whole screen; only "None of these apply" closes it.
 */
export function IncidentQuestions({ isOpen, onNoneApply }: { isOpen: boolean; onNoneApply: () => void }) {
  // Calling the hotline does not invoke onNoneApply, so the questions remain on screen afterwards.
  // With backdropDismiss off, a tap on the backdrop does not close the modal behind the parent's
  // back.
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="incident-modal">
      <IonContent>
        <div className="incident-bar">
          <h2>IMPORTANT QUESTIONS ABOUT THE INCIDENT</h2>
        </div>
        <div className="incident-body">
          <ol className="incident-questions">
            {QUESTIONS.map(([before, bold, after]) => (
              <li key={bold}>
                {before}
                <strong>{bold}</strong>
                {after}
              </li>
            ))}
          </ol>
          <h3 className="ion-text-center">
            If the answer to <strong>ANY</strong>
            {' of these questions is "YES", call the Accident Hotline immediately!'}
          </h3>
          <IonButton expand="block" fill="outline" onClick={() => void launcher.openUrl(`tel:${settings.ACCIDENT_HOTLINE_NUMBER}`)}>
            <IonIcon slot="start" icon={call} aria-hidden="true" />
            Call Accident Hotline
          </IonButton>
          <div className="warning-bar">Warnings</div>
          <ul className="incident-warnings">
            <li>Failure to report an incident immediately is grounds for termination</li>
            <li>Failure to report a citation issued as a result of an incident immediately is grounds for termination.</li>
          </ul>
          <IonButton expand="block" fill="outline" onClick={onNoneApply}>
            None of these apply
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
