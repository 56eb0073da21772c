import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PhotoUploadScreen() {
  return <PlaceholderScreen title="Photo Upload" backTo="/Work" />;
}
