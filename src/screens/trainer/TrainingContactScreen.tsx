import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TrainingContactScreen() {
  return <PlaceholderScreen title="Training Contact" backTo="/Training" />;
}
