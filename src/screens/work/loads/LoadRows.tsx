/*
 * Renders the rows that loadRows computes, picking the markup by the kind of each row. Order and
 * labels come from there, so a new field needs no change here.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { LoadRecord } from '@/backoffice/records';
import { LoadingNote, SkeletonText } from '@/ui/LoadFailed';
import { RichText } from '@/ui/RichText';
import { loadRows } from './loadLayout';
import './loads.css';

/** The load layout: one item per field, the label as heading and the value below it (skeleton text while loading). */
export function LoadRows({ load, loading = false }: { load: LoadRecord | undefined; loading?: boolean }) {
  // The labels stand while loading because loadRows accepts an undefined record.
  return (
    <IonList className="load-rows" data-testid="load-rows" aria-busy={loading}>
      {loading && <LoadingNote />}
      {loadRows(load).map((row, i) => {
        // The index can serve as key because loadRows returns its rows in a fixed order.
        if (row.kind === 'section') {
          return (
            <IonItem key={i} className="load-section">
              {row.text}
            </IonItem>
          );
        }
        // The comments arrive joined by <br />, so they go through RichText instead of being a
        // plain text child.
        if (row.kind === 'comments') {
          return (
            <IonItem key={i} data-testid="load-comments">
              <RichText html={row.html} className="rich-text load-comments" />
            </IonItem>
          );
        }
        // While loading, the skeleton also hides the " - " and "N" that an absent record would
        // give.
        return (
          <IonItem key={i} data-testid="load-field">
            <IonLabel className="ion-text-wrap">
              <h2>{row.label}</h2>
              <p>{loading ? <SkeletonText /> : row.value}</p>
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}
