// The help desk: a one-tap call to the driver's manager and the truck, maintenance and pay FAQs.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { dmGet, driverProfile } from '@/backoffice/sharedCommands';
import { HELP_DESK_FAQS } from '@/content/helpDesk';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { CallButton } from './directory/CallButton';
import './help.css';

/**
 * The FAQs come from a constant and draw at once; only the phone number waits, on two requests
 * made one after the other, because the second needs the dmCode that the first returns. A failure
 * on the way shows no message: the number keeps its initial value and the rest of the screen works
 * as before.
 */
export default function HelpDeskScreen() {
  const [phone, setPhone] = useState('');

  useAnswerEffect(
    (keep) =>
      void (async () => {
        const profile = classify(await keep(driverProfile()));
        // Only these two kinds go on to the lines that read result; an errcode inside it then
        // stops the chain before dmGet is asked.
        if (profile.kind !== 'done' && profile.kind !== 'refused') return;
        if (profile.result.errcode !== undefined) return;
        const r = classify(await keep(dmGet(profile.result.dmCode)));
        if ((r.kind !== 'done' && r.kind !== 'refused') || r.result.errcode !== undefined) return;
        // dms may be missing or something other than an array. An empty array gives undefined, and
        // the number is then left alone.
        const first = Array.isArray(r.result.dms) ? r.result.dms[0] : undefined;
        // String makes a numeric phone fit the text state, so 5550100 becomes "5550100". The null
        // check keeps the word "null" off the button.
        if (first && typeof first === 'object' && first.dmPhone !== undefined && first.dmPhone !== null) setPhone(String(first.dmPhone));
      })(),
    [],
  );

  return (
    <IonPage>
      <ScreenHeader title="Help Desk" backTo={PATHS.help} />
      <IonContent>
        <h2 className="help-section-heading">Call Your Driver Manager</h2>
        <div className="ion-padding-horizontal">
          <CallButton number={phone}>DM: {phone}</CallButton>
        </div>
        <h2 className="help-section-heading">Frequently Asked Questions</h2>
        <IonList data-testid="faq-list">
          {HELP_DESK_FAQS.map((f) => (
            <IonItem key={f.question} className="faq-item">
              <IonLabel>
                <h3>{f.question}</h3>
                <RichText html={f.answer} />
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
