import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ChainOfContactScreen() {
  return <PlaceholderScreen title="Chain of Contact" backTo="/Help" />;
}
