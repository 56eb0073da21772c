import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function CurrentLoadScreen() {
  return <PlaceholderScreen title="Current Load" backTo="/Work" />;
}
