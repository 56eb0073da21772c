// The chain of contact: one card per terminal or division, its manager, team leads and their
// driver managers. The profile and manager lookups serve only to notice an ended session.
import { IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonContent, IonPage } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { restartApp } from '@/app/restart';
import { SessionStore } from '@/backoffice/SessionStore';
import { classify } from '@/backoffice/outcome';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import { dmGet, driverProfile } from '@/backoffice/sharedCommands';
import { CHAIN_OF_CONTACT } from '@/content/chainOfContact';
import { ErrorToast } from '@/ui/ErrorToast';
import { MenuButton } from '@/ui/MenuScreen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useToast } from '@/ui/useToast';
import { ContactLink } from './directory/ContactLink';
import './help.css';

/**
 * The cards come from bundled content, so they are drawn without waiting for either request and
 * stay the same whatever is answered. An answer can add no more than a toast.
 */
export default function ChainOfContactScreen() {
  const toast = useToast();
  // Taken out so that the effect can depend on this function alone; listing the whole toast object
  // would tie the requests to its message and open flag too.
  const { show } = toast;

  // Starts both requests without waiting for one before the other. The first goes through keep,
  // and its answer alone is acted on here.
  useAnswerEffect(
    (keep) => {
      // `void` marks the promise as deliberately not awaited, since the effect has no use for its
      // result.
      void keep(driverProfile()).then((r) => {
        const c = classify(r);
        // A toast needs both a refusal and an errcode; other answers pass silently here. A missing
        // errmsg becomes '' and not the text "undefined".
        if (c.kind === 'refused' && c.errcode !== undefined) show(String(c.result.errmsg ?? ''));
      });
      // Its answer shows nothing (the command client ends an expired session).
      void dmGet(SessionStore.get('dmCode'));
    },
    [show],
  );

  // Team leads are gone through twice per card: first all of them with their numbers, then those
  // with driver managers, each under a heading. A lead with an empty driverManagers list therefore
  // appears once and gets no empty heading. Names serve as keys, so they must be unique among the
  // terminals, among the leads of a terminal and among the managers of a lead.
  return (
    <IonPage>
      <ScreenHeader title="Chain of Contact" backTo={PATHS.help} />
      <IonContent>
        <div className="menu-column">
          <MenuButton caption="DM Info" onClick={() => restartApp(PATHS.meetDm)} />
        </div>
        {CHAIN_OF_CONTACT.map((t) => (
          <IonCard key={t.name} className="white-border-card directory-card" data-testid="directory-card">
            <IonCardHeader>
              <IonCardSubtitle className="directory-subtitle">Team Leads that Report to {t.manager.name}:</IonCardSubtitle>
              <IonCardTitle className="directory-title">
                {t.name} Terminal Manager – {t.manager.name} <ContactLink number={t.manager.phone} />
              </IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              {t.teamLeads.map((lead) => (
                <p key={lead.name} className="directory-line">
                  {lead.name} <ContactLink number={lead.phone} />
                </p>
              ))}
              {t.teamLeads
                .filter((lead) => lead.driverManagers.length > 0)
                .map((lead) => (
                  <div key={lead.name}>
                    <p className="directory-sub">Driver Managers that Report to {lead.name}:</p>
                    {lead.driverManagers.map((dm) => (
                      <p key={dm.name} className="directory-line">
                        {dm.name} <ContactLink number={dm.phone} />
                      </p>
                    ))}
                  </div>
                ))}
            </IonCardContent>
          </IonCard>
        ))}
        <div className="menu-column">
          <MenuButton caption="Meet Your DM" onClick={() => restartApp(PATHS.meetDm)} />
        </div>
        <ErrorToast message={toast.message} isOpen={toast.isOpen} seq={toast.seq} onDidDismiss={toast.onDidDismiss} />
      </IonContent>
    </IonPage>
  );
}
