// Shown until the back office keeps advance requests.
import type { Route } from '../routes';

export default function AdvancesPage(_props: { route: Route }) {
  return (
    <p role="status" className="notice">
      This page is not available yet: the back office does not keep advance requests yet.
    </p>
  );
}
