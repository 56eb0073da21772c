// The list a media screen shows: asked for once on opening, read by the screen's rule; an error
// goes to the screen's toast and an ended session shows nothing.
import { useEffect, useState } from 'react';
import { loginToken, type Outcome } from '@/backoffice/CommandClient';
import type { ListRead } from './media';

export function useMediaList<T>(fetch: () => Promise<Outcome>, read: (r: unknown, sentToken: unknown) => ListRead<T>, show: (message: string) => void): T[] {
  const [items, setItems] = useState<T[]>([]);
  useEffect(() => {
    let live = true;
    const token = loginToken();
    void fetch().then((r) => {
      if (!live) return;
      const result = read(r, token);
      if ('items' in result) setItems(result.items);
      else if ('message' in result) show(result.message);
    });
    return () => {
      live = false;
    };
  }, [fetch, read, show]);
  return items;
}
