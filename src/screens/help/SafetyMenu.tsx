import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';

/** The safety menu: videos, documents and the safety department's contacts. */
export default function SafetyMenu() {
  return (
    <MenuScreen
      title="Safety Info"
      backTo={PATHS.help}
      items={[
        { caption: 'Videos', to: PATHS.safetyVideos },
        { caption: 'Documents', to: PATHS.safetyDocuments },
        { caption: 'Contacts', to: PATHS.safetyContacts },
      ]}
    />
  );
}
