import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function HowToDriveScreen() {
  return <PlaceholderScreen title="How To Drive" backTo="/Work" />;
}
