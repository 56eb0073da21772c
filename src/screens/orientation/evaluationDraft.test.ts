/*
 * Checks the key an evaluation draft is kept under, where number and text ids must agree, and
 * which saved drafts count as waiting evaluations.
 */
import { describe, expect, it } from 'vitest';
import { evaluationForm, waitingEvaluations } from './evaluationDraft';

describe('evaluation drafts', () => {
  it.each([
    [900214471, 'evaluation:900214471'],
    ['900214471', 'evaluation:900214471'],
    ['', ''],
  ])('the draft of driver %j is kept as %j', (id, form) => {
    expect(evaluationForm(id)).toBe(form);
  });

  it('lists only the evaluations, with the driver each is about', () => {
    const list = [
      { form: 'evaluation:900214471', savedAt: 3, values: { name: 'A B', governmentId: 900214471 } },
      { form: 'roadTest:TRN1', savedAt: 2, values: { name: 'Not an evaluation', governmentId: '1' } },
      { form: 'evaluation:broken', savedAt: 1, values: null },
    ];
    // The second entry fails on its form prefix, the third because its values are null.
    expect(waitingEvaluations(list)).toEqual([{ name: 'A B', governmentId: 900214471, savedAt: 3 }]);
  });
});
