// The tracking modal's code, fetched at the screen's first touch and drawn by the report's side.
// Its one import stands in the screen's chunk: imported from the report's side only, the rules the
// modal shares with the screen went into a file of their own, a request more before the first paint.
export const loadTrackingModal = () => import('./TrackingModal').then((m) => ({ default: m.TrackingModal }));
