// Shown until the back office keeps trailer positions and connects.
import type { Route } from '../routes';

export default function TrailerTrackingPage(_props: { route: Route }) {
  return (
    <p role="status" className="notice">
      This page is not available yet: the back office does not keep trailer positions and connects yet.
    </p>
  );
}
