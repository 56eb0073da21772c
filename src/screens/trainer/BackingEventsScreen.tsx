import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BackingEventsScreen() {
  return <PlaceholderScreen title="Backing Events" backTo="/Training" />;
}
