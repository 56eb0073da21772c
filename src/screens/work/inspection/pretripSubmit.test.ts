/*
 * Runs submitPretrip against scripted answers and checks its outcome together with the requests it
 * made, their order and their arguments. The fake steps record each call before answering, so the
 * recorded list shows how far the chain got. A step without a scripted answer succeeds, which lets
 * each table row change a single answer and leave the rest of the chain normal.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '@/backoffice/CommandClient';
import { allFine } from './items';
import { submitPretrip, type PretripSteps } from './pretripSubmit';

/**
 * The description differs from the text in NOT_SENT, so the rows can tell that a timeout shows the
 * "not sent" wording, while an unreadable answer shows its own description.
 */
const LOST = { transportFailure: true as const, reason: 'timeout' as const, description: 'No connection. Check your signal and try again.' };
const GARBLED = { transportFailure: true as const, reason: 'unreadable' as const, description: 'The server sent an answer that could not be read.' };
/**
 * Written out instead of imported, so a change to the shared failure text shows up here.
 */
const NOT_SENT = { kind: 'toast', message: 'No connection. Your report was not sent; try again when you have a signal.' } as const;
type Answers = { userGet?: Outcome; message?: Outcome; inspection?: Outcome };

function steps(answers: Answers) {
  const calls: Array<[string, unknown]> = [];
  const s: PretripSteps = {
    // The cast to never lets a row supply error or transport failure answers where the step's type
    // promises a specific result.
    userGet: async () => (calls.push(['userGet', undefined]), (answers.userGet ?? { id: 7 }) as never),
    maintenanceMessage: async (to) => (calls.push(['message', to]), (answers.message ?? { conversationId: 41 }) as never),
    // The report arrives as JSON text; parsing it lets the tests look at single members.
    inspectionSubmission: async (report) => (calls.push(['inspection', JSON.parse(report)]), (answers.inspection ?? { inspectionId: 1 }) as never),
  };
  return { s, calls };
}

/**
 * Index 1 is "Service Brakes", reported under the key "Service Breaks"; off here becomes true in
 * the report.
 */
const withIssue = () => allFine().map((on, i) => (i === 1 ? false : on));

describe('submitPretrip', () => {
  it('without an issue files the inspection alone, without conversationId', async () => {
    const { s, calls } = steps({});
    expect(await submitPretrip(s, allFine(), undefined)).toEqual({ kind: 'thanks' });
    expect(calls.map(([c]) => c)).toEqual(['inspection']);
    expect(calls[0][1]).toMatchObject({ 'Service Breaks': false, isIssue: false });
    expect(calls[0][1]).not.toHaveProperty('conversationId');
  });

  // Columns: title, scripted answers, expected calls, user id given to the message, conversation
  // id in the report, outcome. Refused userGet and message steps still reach the inspection; lost
  // answers and an ended session stop the chain.
  it.each([
    ['all answers', {}, ['userGet', 'message', 'inspection'], 7, 41, { kind: 'thanks' }],
    ['userGet without id', { userGet: { errcode: 'NOTFOUND', errmsg: 'x' } }, ['userGet', 'message', 'inspection'], undefined, 41, { kind: 'thanks' }],
    ['a message without conversationId', { message: { errcode: 'REJECTED', errmsg: 'no' } }, ['userGet', 'message', 'inspection'], 7, undefined, { kind: 'thanks' }],
    ['an empty conversationId', { message: { conversationId: '' } }, ['userGet', 'message', 'inspection'], 7, undefined, { kind: 'thanks' }],
    ['no answer to userGet', { userGet: LOST }, ['userGet'], undefined, undefined, NOT_SENT],
    ['no answer to the message', { message: LOST }, ['userGet', 'message'], 7, undefined, NOT_SENT],
    ['an ended session at userGet', { userGet: { errcode: 'NOTLOGGEDIN', errmsg: 'x' } }, ['userGet'], undefined, undefined, { kind: 'none' }],
    ['an inspection error', { inspection: { errcode: 'BADARGS', errmsg: 'Bad report.' } }, ['userGet', 'message', 'inspection'], 7, 41, { kind: 'toast', message: 'Bad report.' }],
    ['no answer to the inspection', { inspection: LOST }, ['userGet', 'message', 'inspection'], 7, 41, NOT_SENT],
    ['an unreadable answer to the inspection', { inspection: GARBLED }, ['userGet', 'message', 'inspection'], 7, 41, { kind: 'toast', message: GARBLED.description }],
  ] as const)('with an issue and %s', async (_what, answers, order, toUserId, conversationId, outcome) => {
    const { s, calls } = steps(answers as Answers);
    expect(await submitPretrip(s, withIssue(), 'Soft pedal')).toEqual(outcome);
    expect(calls.map(([c]) => c)).toEqual(order);
    // With an issue the second call is the message, so a chain that stopped at userGet has no id
    // to compare.
    if (order.length > 1) expect(calls[1][1]).toBe(toUserId);
    const inspection = calls.find(([c]) => c === 'inspection');
    if (inspection) {
      expect(inspection[1]).toMatchObject({ 'Service Breaks': true, comments: 'Soft pedal', isIssue: true });
      if (conversationId === undefined) expect(inspection[1]).not.toHaveProperty('conversationId');
      else expect(inspection[1]).toHaveProperty('conversationId', conversationId);
    }
  });
});
