/*
 * Shows the menu of work screens and starts the hand-off to a separate scanning app. Entries lead
 * to a path, except the scanning one, which runs a callback; one hook supplies the draft counts
 * and decides whether the unsent entry appears. A scan press goes through runHandoff, and its
 * 'missing' outcome sets a flag that an effect turns into the download alert.
 */
import { useEffect, useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import { PATHS } from '@/app/paths';
import { classify } from '@/backoffice/outcome';
import { driverProfile } from '@/backoffice/sharedCommands';
import { settings } from '@/backoffice/settings';
import { deviceKind } from '@/platform/device';
import { launcher } from '@/platform/launcher';
import { MenuScreen } from '@/ui/MenuScreen';
import { useDraftCounts } from '@/ui/useDraftCounts';
import { showAlert } from '@/ui/showAlert';
import { runHandoff, storeLinkFor } from './scanHandoff';

/** The drafts of several forms behind one button. */
const sum = (...counts: Array<number | undefined>) => counts.reduce<number>((a, b) => a + (b ?? 0), 0);

export default function WorkMenu() {
  const [kind] = useState(deviceKind);
  // Computed in the initializer and kept in state, so the link stays the same across renders and
  // does not rerun the effect that depends on it.
  const [storeLink] = useState(() => storeLinkFor(kind, settings.SCAN_APP_STORE_URL_IOS, settings.SCAN_APP_STORE_URL_ANDROID));
  const [alertOpen, setAlertOpen] = useState(false);
  const waiting = useDraftCounts();

  useEffect(() => {
    // The flag goes back to false once the alert's promise resolves. Left at true, the next
    // 'missing' outcome would be no state change, and the alert would not open a second time.
    if (!alertOpen) return;
    void showAlert({
      header: "You don't currently have the Transflo+ app installed.\u2002Would you like to download it from the app store?",
      message: 'Reminder: when registering with Transflo+, please use KRVL as the Recipient ID.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Download', handler: () => void launcher.openSystemBrowser(storeLink) },
      ],
    }).then(() => setAlertOpen(false));
  }, [alertOpen, storeLink]);

  async function scanDocuments() {
    const outcome = await runHandoff({
      kind,
      storeLink,
      driverCode: SessionStore.driverCode(),
      async fetchUnit() {
        const c = classify(await driverProfile());
        if (c.kind === 'noConnection') return 'transport';
        const r = c.result;
        // An answer with an errcode or without a unit gives undefined, distinct from the
        // 'transport' of a lost connection. Comparing with undefined and null instead of testing
        // truthiness lets a unit of 0 through as '0'.
        return r.errcode === undefined && r.unit !== undefined && r.unit !== null ? String(r.unit) : undefined;
      },
      openUrl: (url) => launcher.openUrl(url),
      openSystemBrowser: (url) => launcher.openSystemBrowser(url),
    });
    if (outcome === 'missing') setAlertOpen(true);
  }

  return (
    <MenuScreen
      title="Work"
      background
      items={[
        { caption: 'Profile', to: PATHS.profile },
        { caption: 'Scan Documents', onClick: () => void scanDocuments() },
        { caption: 'Pre-Trip Inspection', to: PATHS.pretrip, drafts: waiting.pretrip },
        { caption: 'Current Load', to: PATHS.currentLoad },
        { caption: 'Load History', to: PATHS.loadHistory },
        { caption: 'Preplanned Loads', to: PATHS.preplanned },
        { caption: 'Trailer Tracking', to: PATHS.trailerTracking, drafts: sum(waiting.trailerReport, waiting.trailerRequest) },
        { caption: 'Breakdown', to: PATHS.breakdown, drafts: waiting.breakdown },
        { caption: 'Photo Upload', to: PATHS.photoUpload, drafts: sum(waiting.tarp, waiting.photoUpload) },
        // Shown only while reports wait unsent on the phone.
        ...(Object.keys(waiting).length > 0 ? [{ caption: 'Unsent Reports', to: PATHS.drafts, drafts: Object.values(waiting).reduce((a, b) => a + b, 0) }] : []),
      ]}
    />
  );
}
