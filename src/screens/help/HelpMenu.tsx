import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';
import { logout } from './logout';

export default function HelpMenu() {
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
        { caption: 'Logout', onClick: () => void logout() },
      ]}
    />
  );
}
