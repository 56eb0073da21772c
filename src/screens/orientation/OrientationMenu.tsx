/*
 * Shows a menu whose one entry leads to the road tests and carries the count of evaluation drafts.
 */
import { PATHS } from '@/app/paths';
import { MenuScreen } from '@/ui/MenuScreen';
import { useDraftCounts } from '@/ui/useDraftCounts';

export default function OrientationMenu() {
  const waiting = useDraftCounts();
  return <MenuScreen title="Orientation" backTo={PATHS.work} items={[{ caption: 'Road Tests', to: PATHS.roadTests, drafts: waiting.evaluation }]} />;
}
