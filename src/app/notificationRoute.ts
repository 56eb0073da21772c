// Where a tap on a notification leads: its data names a screen of the route table (the back office
// sends "InboxScreen" or "PersonalAdvanceScreen"), and the app opens that screen's path. A screen
// that needs route parameters, or one the table does not know, opens nothing.
import { ROUTES } from './routes';

export function notificationRoute(data: Record<string, unknown>): string | undefined {
  const screen = data.screen;
  if (typeof screen !== 'string' || screen === '') return undefined;
  return ROUTES.find((r) => r.screen === screen && r.load !== undefined && !r.path.includes(':'))?.path;
}
