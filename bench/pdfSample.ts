// A filled sheet for the PDF bench: a few deductions, a notes text, every header entry set.
import type { EvaluationInput } from '../src/screens/orientation/EvaluationDocument';
import { ITEMS, flipped, score, withEvalType } from '../src/screens/orientation/evaluation';

export function sampleEvaluation(): EvaluationInput {
  // Marks start true for the required items, then take the settings for City; the three flips
  // below come last, so they act on that result.
  let marks = withEvalType(ITEMS.map((d) => d.kind === 'required'), 'City');
  // The descriptions must match ITEMS exactly, since findIndex gives -1 for an unknown one.
  for (const d of ['Mirror Use', 'Drifts', 'Following Distance']) marks = flipped(marks, ITEMS.findIndex((i) => i.description === d));
  const { items, total } = score(marks);
  return {
    name: 'Jordan Ellis', governmentId: '900214471', instructor: 'INS3001', date: '12/23/2026, 9:41:07 AM',
    timeIn: '12/23/2026, 8:02:44 AM', timeOut: '2026-12-23T09:40:00', cdl: true, medCert: true, evalType: 'City',
    notes: 'Checks mirrors late on right turns; drifted once on the ramp to I-35. Otherwise calm and in control.', items, total,
  };
}
