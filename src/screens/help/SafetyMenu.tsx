import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function SafetyMenu() {
  return <PlaceholderScreen title="Safety" backTo="/Help" />;
}
