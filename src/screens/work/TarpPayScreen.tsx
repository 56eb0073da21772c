import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TarpPayScreen() {
  return <PlaceholderScreen title="Tarp Pay" backTo="/Work" />;
}
