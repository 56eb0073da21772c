import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function HelpDeskScreen() {
  return <PlaceholderScreen title="Help Desk" backTo="/Help" />;
}
