// Shown until the back office keeps orientation evaluations.
import type { Route } from '../routes';

export default function EvaluationsPage(_props: { route: Route }) {
  return (
    <p role="status" className="notice">
      This page is not available yet: the back office does not keep orientation evaluations yet.
    </p>
  );
}
