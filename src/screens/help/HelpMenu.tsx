import { lazy, Suspense, useState } from 'react';
import { PATHS } from '@/app/paths';
import { logoutQuestion } from '@/backoffice/drafts';
import { MenuScreen } from '@/ui/MenuScreen';
import { logout, waitingDrafts } from './logout';

// The confirmation (a modal with its card and buttons) loads when it is first asked for, not with
// the tab screen that every user opens: the menu draws without it.
const loadConfirm = () => import('@/ui/ConfirmDialog');
const ConfirmDialog = lazy(() => loadConfirm().then((m) => ({ default: m.ConfirmDialog })));

export default function HelpMenu() {
  const [waiting, setWaiting] = useState(0);
  const [asked, setAsked] = useState(false);
  // With unsent reports on the phone, logging out asks first: it discards them.
  async function askThenLogout() {
    const n = await waitingDrafts();
    if (n === 0) return void logout();
    // The question opens once its code is in (the offline copy holds it); without it, nothing is discarded.
    if (!(await loadConfirm().then(() => true, () => false))) return;
    setAsked(true);
    setWaiting(n);
  }
  return (
    <MenuScreen
      title="Help"
      items={[
        { caption: 'Safety Info', to: PATHS.safety },
        { caption: 'Maintenance Info', to: PATHS.maintenance },
        { caption: 'Service Locations', to: PATHS.serviceLocations },
        { caption: 'Accident Info', to: PATHS.accidentInfo },
        { caption: 'Help Desk', to: PATHS.helpDesk },
        { caption: 'Chain of Contact', to: PATHS.chainOfCommand },
        { caption: 'Meet Your DM', to: PATHS.meetDm },
        { caption: 'Key Contacts', to: PATHS.keyContacts },
        { caption: 'Logout', onClick: () => void askThenLogout() },
      ]}
    >
      {asked && (
        <Suspense fallback={null}>
          <ConfirmDialog
            isOpen={waiting > 0}
            question={logoutQuestion(waiting)}
            onConfirm={() => {
              setWaiting(0);
              void logout();
            }}
            onCancel={() => setWaiting(0)}
          />
        </Suspense>
      )}
    </MenuScreen>
  );
}
