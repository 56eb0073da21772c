import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AccidentInfoScreen() {
  return <PlaceholderScreen title="Accident Info" backTo="/Help" />;
}
