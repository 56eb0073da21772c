import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TrainingDayScreen() {
  return <PlaceholderScreen title="Training Day" backTo="/Training" />;
}
