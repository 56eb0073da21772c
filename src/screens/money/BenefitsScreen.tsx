// How to enrol in the carrier's benefits through Workday, step by step with screenshots.
import { IonCard, IonCardContent, IonContent, IonPage } from '@ionic/react';
import type { MouseEvent } from 'react';
import { PATHS } from '@/app/paths';
import { settings } from '@/backoffice/settings';
import { BENEFITS } from '@/content/benefits';
import { openSystemBrowser } from '@/platform/launcher';
import { ScreenHeader } from '@/ui/ScreenHeader';
import './money.css';

/**
 * The fixed width and height tell the browser the picture's proportions before it is loaded, which
 * matters because lazy loading fetches it only when it comes near the view.
 */
function Shot({ src, alt }: { src: string; alt: string }) {
  return <img className="benefits-shot" src={src} alt={alt} width={480} height={320} loading="lazy" />;
}

/**
 * The texts and pictures come from BENEFITS, so wording is changed there and not here. The step
 * number is the array position plus one, so reordering the steps renumbers them. Step texts serve
 * as React keys and must differ from each other, as must the alt texts of the shots within one
 * step.
 */
export default function BenefitsScreen() {
  const openWorkday = (e: MouseEvent) => {
    // Without this the web view would follow the link's href itself, besides the call below that
    // opens the same address in the system browser.
    e.preventDefault();
    // The result is not waited for, so nothing on this screen depends on whether the browser
    // opened.
    void openSystemBrowser(settings.WORKDAY_HOME_URL);
  };
  // The Workday card is left out when SKIP_VERSION_CHECK is set; the deadline, steps and
  // dependents part are shown either way.
  return (
    <IonPage>
      <ScreenHeader title="Benefits" backTo={PATHS.money} />
      <IonContent>
        <div className="benefits">
          <h2 className="benefits-title">{BENEFITS.title}</h2>
          {!settings.SKIP_VERSION_CHECK && (
            <IonCard className="money-card" data-testid="workday-card">
              <IonCardContent>
                {BENEFITS.workdayLine}
                <a href={settings.WORKDAY_HOME_URL} onClick={openWorkday}>
                  {BENEFITS.workdayLink}
                </a>
              </IonCardContent>
            </IonCard>
          )}
          <p className="benefits-deadline">{BENEFITS.deadline}</p>
          <div className="benefits-card">
            <p>{BENEFITS.credentials}</p>
            <p className="benefits-accent">{BENEFITS.userNameForm}</p>
            <p>{BENEFITS.afterSignIn}</p>
            {BENEFITS.steps.map((step, i) => (
              <div key={step.text} data-testid="benefits-step">
                <div className="benefits-step">
                  <span className="benefits-step-number">{i + 1}.</span>
                  <span>{step.text}</span>
                </div>
                {step.shots.map((s) => (
                  <Shot key={s.alt} {...s} />
                ))}
              </div>
            ))}
            <p className="benefits-caps">{BENEFITS.submitWarning}</p>
            <p className="benefits-subheading">{BENEFITS.dependentsHeading}</p>
            <p>{BENEFITS.dependents}</p>
            <p className="benefits-caps">{BENEFITS.dependentsWarning}</p>
            <p className="benefits-note">{BENEFITS.dependentsNote}</p>
            <p>{BENEFITS.dependentsWhen}</p>
            <Shot {...BENEFITS.dependentsShot} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
