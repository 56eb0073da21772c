import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function SafetyContactsScreen() {
  return <PlaceholderScreen title="Safety Contacts" backTo="/Help/safety" />;
}
