// The list a media screen shows: asked for once on opening, read by the screen's rule; an error
// goes to the screen's toast and an ended session shows nothing.
import { useState } from 'react';
import type { Outcome } from '@/backoffice/CommandClient';
import { useAnswerEffect } from '@/ui/useAnswerEffect';
import type { ListRead } from './media';

export function useMediaList<T>(fetch: () => Promise<Outcome>, read: (r: unknown) => ListRead<T>, show: (message: string) => void): T[] {
  const [items, setItems] = useState<T[]>([]);
  useAnswerEffect(
    (keep) =>
      void keep(fetch()).then((r) => {
        const result = read(r);
        if ('items' in result) setItems(result.items);
        else if ('message' in result) show(result.message);
      }),
    [fetch, read, show],
  );
  return items;
}
