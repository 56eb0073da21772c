// About the carrier: where it runs, its divisions, fleet and customers, and its nine core values.
import { IonContent, IonItem, IonLabel, IonList, IonPage, IonThumbnail } from '@ionic/react';
import { ABOUT_US_PARAGRAPHS, CORE_VALUES } from '@/content/aboutUs';
import { ScreenHeader } from '@/ui/ScreenHeader';
import '@/screens/help/help.css';

export default function AboutUsScreen() {
  return (
    <IonPage>
      <ScreenHeader title="About Us" backTo="/" />
      <IonContent>
        {/* Focusable so that a keyboard can scroll the text, which holds no other control. */}
        <div className="text-region" tabIndex={0} role="region" aria-label="About Karvell">
        <section className="ion-padding">
          <h2 className="about-heading">ABOUT US</h2>
          {ABOUT_US_PARAGRAPHS.map((p) => (
            <p key={p.slice(0, 24)} className="about-text">
              {p}
            </p>
          ))}
        </section>
        <section>
          <h2 className="about-heading ion-padding-horizontal">OUR CORE VALUES</h2>
          <IonList data-testid="core-values">
            {CORE_VALUES.map((v) => (
              <IonItem key={v.caption}>
                <IonThumbnail slot="start" className="core-value-thumb">
                  <img className="core-value-picture" src={v.picture} alt="" />
                </IonThumbnail>
                <IonLabel className="ion-text-wrap">{v.caption}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
