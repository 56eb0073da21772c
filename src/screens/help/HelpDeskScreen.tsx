// The help desk: a one-tap call to the driver's manager and the truck, maintenance and pay FAQs.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PATHS } from '@/app/paths';
import { isTransportFailure, loginToken, sessionEnded } from '@/backoffice/CommandClient';
import { dmGet, driverProfile } from '@/backoffice/sharedCommands';
import { HELP_DESK_FAQS } from '@/content/helpDesk';
import { RichText } from '@/ui/RichText';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { CallButton } from './directory/CallButton';
import './help.css';

export default function HelpDeskScreen() {
  const [phone, setPhone] = useState('');

  useEffect(() => {
    let live = true;
    void (async () => {
      const token = loginToken();
      const profile = await driverProfile();
      if (!live || isTransportFailure(profile) || sessionEnded(profile, token) || profile.errcode !== undefined) return;
      const r = await dmGet(profile.dmCode);
      if (!live || isTransportFailure(r) || sessionEnded(r, token) || r.errcode !== undefined) return;
      const first = Array.isArray(r.dms) ? r.dms[0] : undefined;
      if (first && typeof first === 'object' && first.dmPhone !== undefined && first.dmPhone !== null) setPhone(String(first.dmPhone));
    })();
    return () => {
      live = false;
    };
  }, []);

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
