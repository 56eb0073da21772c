// How many drafts of the signed-in user wait on the phone, per form (a form's name up to its first
// ":", so that the training day's drafts of every trainee count together).
import { useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { drafts } from '@/backoffice/drafts';
import { useAnswerEffect } from './useAnswerEffect';

export function useDraftCounts(): Record<string, number> {
  const [counts, setCounts] = useState<Record<string, number>>({});
  useAnswerEffect((keep) => {
    const user = SessionStore.driverCode();
    if (!user) return;
    void keep(drafts.list(user)).then((list) => {
      const out: Record<string, number> = {};
      for (const d of list) {
        const form = d.form.split(':')[0];
        out[form] = (out[form] ?? 0) + 1;
      }
      setCounts(out);
    });
  }, []);
  return counts;
}
