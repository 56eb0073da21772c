import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';

/**
 * The inbox's pull-to-refresh: a pull of 80 pixels, the text "Pull to refresh", a circles spinner
 * and 2000 ms to close. It is marked complete as soon as the request has gone out. (An icon as the
 * pulling indicator keeps the refresher that shows its text, rather than the platform's own.)
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      pullMin={80}
      closeDuration="2000ms"
      onIonRefresh={(e) => {
        onRefresh();
        void e.detail.complete();
      }}
    >
      <IonRefresherContent pullingIcon={arrowDown} pullingText="Pull to refresh" refreshingSpinner="circles" />
    </IonRefresher>
  );
}

/**
 * The list's foot: the next page loads when the foot comes within `threshold` of the view, with a
 * dots spinner and "Fetching messages..." while it comes.
 */
export function PageFoot({ threshold, onNext }: { threshold: string; onNext: () => void }) {
  return (
    <IonInfiniteScroll
      threshold={threshold}
      onIonInfinite={(e) => {
        onNext();
        void e.target.complete();
      }}
    >
      <IonInfiniteScrollContent loadingSpinner="dots" loadingText="Fetching messages..." />
    </IonInfiniteScroll>
  );
}
