import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function SafetyVideosScreen() {
  return <PlaceholderScreen title="Safety Videos" backTo="/Help/safety" />;
}
