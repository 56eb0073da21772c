import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';

export default function OrientationMenu() {
  return <MenuScreen title="Orientation" backTo={PATHS.work} items={[{ caption: 'Road Tests', to: PATHS.roadTests }]} />;
}
