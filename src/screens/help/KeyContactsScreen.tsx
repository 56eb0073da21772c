import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function KeyContactsScreen() {
  return <PlaceholderScreen title="Key Contacts" backTo="/Help" />;
}
