import { useState } from 'react';
import { PATHS } from '@/app/paths';
import { logoutQuestion } from '@/backoffice/drafts';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { MenuScreen } from '@/ui/MenuScreen';
import { logout, waitingDrafts } from './logout';

export default function HelpMenu() {
  const [waiting, setWaiting] = useState(0);
  // With unsent reports on the phone, logging out asks first: it discards them.
  async function askThenLogout() {
    const n = await waitingDrafts();
    if (n > 0) setWaiting(n);
    else void logout();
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
      <ConfirmDialog
        isOpen={waiting > 0}
        question={logoutQuestion(waiting)}
        onConfirm={() => {
          setWaiting(0);
          void logout();
        }}
        onCancel={() => setWaiting(0)}
      />
    </MenuScreen>
  );
}
