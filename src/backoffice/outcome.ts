// What became of a request, in the four kinds a screen tells apart: the session ended (the client
// has removed its token; nothing is shown), no answer came, the back office refused with a message,
// or the work is done. Screens keep only their own texts.
import { isTransportFailure, type CommandResult, type FailureReason, type Outcome } from './CommandClient';
import { errorAnswerText } from './errorMessageFor';

export type Classified<T> =
  | { kind: 'ended'; result: CommandResult<T> }
  | { kind: 'noConnection'; message: string; reason?: FailureReason }
  | { kind: 'refused'; message: string; errcode?: string; result: CommandResult<T> }
  | { kind: 'done'; result: CommandResult<T> };

/**
 * The kind of an outcome. `notSent` is the screen's text for a request that got no answer (an
 * answer that could not be read keeps the client's own words: the work may have been done).
 */
export function classify<T>(outcome: Outcome<T>, notSent?: string): Classified<T> {
  if (isTransportFailure(outcome)) {
    const message = outcome.reason === 'unreadable' || notSent === undefined ? outcome.description : notSent;
    return { kind: 'noConnection', message, reason: outcome.reason };
  }
  if (outcome.errcode === 'NOTLOGGEDIN') return { kind: 'ended', result: outcome };
  if (outcome.errcode !== undefined || outcome.errmsg !== undefined) return { kind: 'refused', message: refusalText(outcome), errcode: outcome.errcode, result: outcome };
  return { kind: 'done', result: outcome };
}

/** The back office's own message of a refusal, or the plain words of its code. */
const refusalText = (answer: CommandResult<unknown>): string => (answer.errmsg !== undefined && answer.errmsg !== null ? String(answer.errmsg) : errorAnswerText(answer));

/**
 * What a screen that names every failure says of an outcome: nothing when the work is done; the
 * back office's message (an ended session's too: the token is gone all the same) or the plain
 * words of its code; for no answer, the screen's `notSent` text (see classify).
 */
export function failureMessage<T>(outcome: Outcome<T>, notSent?: string): string | undefined {
  const c = classify(outcome, notSent);
  if (c.kind === 'done') return undefined;
  return c.kind === 'ended' ? refusalText(c.result) : c.message;
}
