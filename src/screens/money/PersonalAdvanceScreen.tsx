import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PersonalAdvanceScreen() {
  return <PlaceholderScreen title="Personal Advance" backTo="/Money" />;
}
