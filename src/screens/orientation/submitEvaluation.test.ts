/*
 * Runs submitEvaluation against fake services and checks what it sends, in which order, and how it
 * ends. The services write every call, answer, toast and reload into one events list, and a
 * request stays open until the test releases it by name. A test therefore starts the submission
 * without awaiting it, releases the answers in the order it wants to try, and only then awaits the
 * result. The later groups check the pure helpers behind the messages and the record.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '@/backoffice/CommandClient';
import { ITEMS, flipped, startingMarks } from './evaluation';
import { NO_SIGNAL, documentInput, evaluationRecord, filedSummary, keptMessage, submitEvaluation, type FormEntries, type SubmitServices } from './submitEvaluation';

/**
 * Only the required items are marked, which the tests below expect to score 100. Flipping a single
 * mark of this array gives a form that differs in one item.
 */
const perfect = ITEMS.map((d) => d.kind === 'required');
const entries = (extra: Partial<FormEntries> = {}): FormEntries => ({
  name: 'A B',
  governmentId: 900214471,
  instructor: 'ins3001',
  date: '12/23/2026, 7:45:12 AM',
  timeIn: '12/23/2026, 7:40:02 AM',
  timeOut: '2026-12-23T09:15:00',
  cdl: true,
  medCert: false,
  evalType: 'Eval',
  notes: '',
  marks: perfect,
  ...extra,
});

/**
 * A lost request resolves with this value and does not reject, because submitEvaluation tells a
 * missing answer from a refusal by looking at the outcome.
 */
const LOST = { transportFailure: true, description: 'offline' } as const;
type Answer = Outcome | typeof LOST;

/** Services whose answers are released by the test, recording what happened in order. */
function services(answers: { evalSubmit?: Answer; document?: Answer; update?: Answer; renderFails?: boolean } = {}) {
  const events: string[] = [];
  // Holds the resolver of each request under its service's name. An entry exists only once that
  // service has been called.
  const pending: Record<string, () => void> = {};
  // The default answer, an empty object, has neither errmsg nor errcode, so submitEvaluation
  // counts the step as filed.
  const reply = (name: string, answer: Answer = {}) =>
    new Promise<Outcome>((resolve) => {
      pending[name] = () => {
        // Recorded before resolving, so that "document answered" stands in the list ahead of
        // whatever the answer sets off, such as "filed document".
        events.push(`${name} answered`);
        resolve(answer);
      };
    });
  const s: SubmitServices = {
    render: async () => {
      if (answers.renderFails) throw new Error('chunk failed');
      return { base64: 'JVBERi0=', size: 5 };
    },
    // The comma expression logs the call at once and then returns the open promise, so the list
    // shows the order of sending apart from the order of answering.
    evalSubmit: (r) => (events.push(`evalSubmit passed=${r.passed} score=${r.score}`), reply('evalSubmit', answers.evalSubmit)),
    document: (d) => (events.push(`document ${d.filename}`), reply('document', answers.document)),
    update: (ssn, passed) => (events.push(`update ${ssn} ${passed}`), reply('update', answers.update)),
    sessionEnded: (r) => 'errcode' in r && r.errcode === 'NOTLOGGEDIN',
    showError: (m) => void events.push(`toast ${m}`),
    reload: (afterMessage) => void events.push(afterMessage ? 'reload after the message' : 'reload'),
    stepFiled: (step) => void events.push(`filed ${step}`),
    allFiled: async () => void events.push('draft gone'),
  };
  const release = async (name: string) => {
    // The first wait lets a request that depends on an earlier answer register itself: the update
    // is sent only after the document's answer has been handled. Releasing a request that was
    // never sent does nothing, so the table below can release all three in each row. The second
    // wait lets the consequences of the answer run before the next release.
    await new Promise((r) => setTimeout(r, 0));
    pending[name]?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { s, events, release };
}

describe('submitting an evaluation', () => {
  // The record's answer is held back to the end. The update still goes out, since it waits for the
  // document alone, and the reload does not come until the record is answered too.
  it('sends the record and the document together, closes orientation after the document, reloads after everything', async () => {
    const { s, events, release } = services();
    const done = submitEvaluation(entries(), s);
    await release('document');
    await release('update');
    expect(events).not.toContain('reload');
    await release('evalSubmit');
    expect(await done).toBe('reloaded');
    expect(events).toEqual([
      'evalSubmit passed=1 score=100',
      'document A B_evaluation_pass.pdf',
      'document answered',
      'filed document',
      'update 900214471 1',
      'update answered',
      'filed update',
      'evalSubmit answered',
      'filed record',
      'draft gone',
      'reload',
    ]);
  });

  // Each row gives the answers that differ from success, the exact toasts and reloads in order,
  // and the beginnings of events that must not occur. As beginnings, "update" rules out sending
  // the update for any driver, and "reload" rules out both kinds of reload.
  it.each([
    ['a refused document: its message, no update, a reload once it is read', { document: { errmsg: 'Bad file' } }, ['toast Bad file', 'reload after the message'], ['update']],
    ['a refused record: its message, and a reload once it is read', { evalSubmit: { errmsg: 'No record' } }, ['toast No record', 'reload after the message'], []],
    ['a refused update: its message, and a reload once it is read', { update: { errmsg: 'No update' } }, ['toast No update', 'reload after the message'], []],
    ['an ended session: nothing shown, a reload', { document: { errcode: 'NOTLOGGEDIN', errmsg: 'ended' } }, ['reload'], ['toast', 'update']],
    ['a lost document after a filed record: no update, no reload, the form says the record is filed', { document: LOST }, [`toast ${keptMessage({ record: true })}`], ['update', 'reload']],
    // The record and the document are filed: the form stays, says so, and its repeat closes the orientation.
    ['a lost update: the form stays and says what is filed', { update: LOST }, [`toast ${keptMessage({ record: true, document: true })}`], ['reload', 'draft gone']],
    ['a lost record after a filed document: the form says the document is filed', { evalSubmit: LOST }, [`toast ${keptMessage({ document: true, update: true })}`], ['reload']],
  ])('%s', async (_name, answers, expected, absent) => {
    const { s, events, release } = services(answers);
    const done = submitEvaluation(entries(), s);
    await release('evalSubmit');
    await release('document');
    await release('update');
    await done;
    const tail = events.filter((e) => e.startsWith('toast') || e.startsWith('reload'));
    // The draft goes only when all three are filed.
    expect(events.includes('draft gone')).toBe(false);
    expect(tail).toEqual(expected);
    for (const a of absent) expect(events.some((e) => e.startsWith(a))).toBe(false);
  });

  // Rendering comes before the first request, so a failure there leaves nothing open and the test
  // needs no release.
  it('sends nothing when the document cannot be written', async () => {
    const { s, events } = services({ renderFails: true });
    expect(await submitEvaluation(entries(), s)).toBe('kept');
    expect(events).toEqual([`toast ${NO_SIGNAL}`]);
  });

  it('files a failed evaluation as a fail', async () => {
    // Found by its description, so the test does not depend on the item's place in the list. This
    // one mark lowers the score from 100 to 74, and the fail must then reach the record, the file
    // name and the update alike.
    const speeding = ITEMS.findIndex((d) => d.description === 'Speeding 10+ MPH over');
    const { s, events, release } = services();
    const done = submitEvaluation(entries({ marks: flipped(perfect, speeding) }), s);
    await release('evalSubmit');
    await release('document');
    await release('update');
    await done;
    expect(events.slice(0, 2)).toEqual(['evalSubmit passed=0 score=74', 'document A B_evaluation_fail.pdf']);
    expect(events).toContain('update 900214471 0');
  });
});

describe('what the form says is filed', () => {
  // The const assertion keeps each flag as the literal true, the only value FiledSteps accepts; it
  // would otherwise widen to boolean.
  it.each([
    [{}, 'Nothing of this evaluation is filed yet.'],
    [{ record: true }, "Filed: the evaluation record. Not filed yet: the document and the driver's orientation result."],
    [{ document: true }, "Filed: the document. Not filed yet: the evaluation record and the driver's orientation result."],
    [{ record: true, document: true }, "Filed: the evaluation record and the document. Not filed yet: the driver's orientation result."],
    [{ record: true, document: true, update: true }, "Filed: the evaluation record, the document and the driver's orientation result."],
  ] as const)('%j', (filed, text) => {
    expect(filedSummary(filed)).toBe(text);
  });

  it('says "not filed" only when nothing is confirmed', () => {
    expect(keptMessage({})).toBe(NO_SIGNAL);
    expect(keptMessage({ record: true })).toBe(
      "No connection. Filed: the evaluation record. Not filed yet: the document and the driver's orientation result. Submit again when you have a signal; nothing is filed twice.",
    );
  });
});

describe('the evaluation record', () => {
  // "12/23/2026, 7:40:02 AM" loses its last digit of the seconds and the AM, because "12/23/2026,
  // " already takes 12 of the 18 characters. The untouched starting marks give 34 points, which is
  // no pass.
  it('cuts the times to 18 characters, gives flags as 1 or 0 and keeps the id as handed in', () => {
    const r = evaluationRecord(documentInput(entries({ marks: startingMarks() })));
    expect(r).toEqual({
      name: 'A B',
      governmentId: 900214471,
      instructor: 'ins3001',
      reportData: expect.any(String) as string,
      passed: 0,
      score: 34,
      timeIn: '12/23/2026, 7:40:0',
      timeOut: '2026-12-23T09:15:0',
      cdl: 1,
      medcert: 0,
      evalType: 'Eval',
      notes: '',
    });
  });
});

// With the document lost the update is never sent, so two releases settle everything. The two lost
// answers show nothing themselves; the single toast comes once both have settled.
describe('submitting with no signal at all', () => {
  it('says nothing is filed and keeps the draft', async () => {
    const { s, events, release } = services({ evalSubmit: LOST, document: LOST });
    const done = submitEvaluation(entries(), s);
    await release('evalSubmit');
    await release('document');
    expect(await done).toBe('kept');
    expect(events.filter((e) => e.startsWith('toast') || e.startsWith('filed') || e === 'draft gone')).toEqual([`toast ${NO_SIGNAL}`]);
  });
});
