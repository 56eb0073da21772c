// A banner above the tab bar when reports wait unsent on the phone and the moment suits sending
// them: the connection has come back, or the app has come back to the front. It offers the list
// of drafts; sending stays the driver's tap on each form. It can be dismissed, and says nothing
// until the next such moment.
import { useEffect, useRef, useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { drafts, waitingText } from '@/backoffice/drafts';
import { watchAppState } from '@/platform/appState';

export function DraftsBanner({ onOpen, hidden = false }: { onOpen: () => void; hidden?: boolean }) {
  const [count, setCount] = useState(0);
  const asked = useRef(0);

  useEffect(() => {
    let live = true;
    const look = () => {
      const user = SessionStore.driverCode();
      if (!user) return;
      const mine = ++asked.current;
      void drafts.list(user).then((list) => {
        if (live && mine === asked.current) setCount(list.length);
      });
    };
    const onOnline = () => look();
    window.addEventListener('online', onOnline);
    const stop = watchAppState((active) => {
      if (active) look();
    });
    return () => {
      live = false;
      window.removeEventListener('online', onOnline);
      stop();
    };
  }, []);

  const shown = count > 0 && !hidden;
  return (
    <div className={shown ? 'drafts-banner' : 'drafts-banner drafts-banner-empty'} role="status" data-testid="drafts-banner">
      {shown && (
        <>
          <span className="drafts-banner-text">{waitingText(count)}</span>
          <button
            type="button"
            className="drafts-banner-open"
            onClick={() => {
              setCount(0);
              onOpen();
            }}
          >
            Open the list
          </button>
          <button type="button" className="drafts-banner-close" aria-label="Dismiss" onClick={() => setCount(0)}>
            ×
          </button>
        </>
      )}
    </div>
  );
}
