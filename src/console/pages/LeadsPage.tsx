// Shown until the back office keeps recruiting leads.
import type { Route } from '../routes';

export default function LeadsPage(_props: { route: Route }) {
  return (
    <p role="status" className="notice">
      This page is not available yet: the back office does not keep recruiting leads yet.
    </p>
  );
}
