// What became of a request, in the four kinds a screen tells apart: the session ended (the client
// has removed its token; nothing is shown), no answer came, the back office refused with a message,
// or the work is done. Screens keep only their own texts.
import { isTransportFailure, type CommandResult, type FailureReason, type Outcome } from './CommandClient';
import { errorAnswerText } from './errorMessageFor';

export type Classified<T> =
  | { kind: 'ended' }
  | { kind: 'noConnection'; message: string; reason?: FailureReason }
  | { kind: 'refused'; message: string; errcode?: string }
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
  if (outcome.errcode === 'NOTLOGGEDIN') return { kind: 'ended' };
  if (outcome.errcode !== undefined || outcome.errmsg !== undefined) {
    const message = outcome.errmsg !== undefined && outcome.errmsg !== null ? String(outcome.errmsg) : errorAnswerText(outcome);
    return { kind: 'refused', message, errcode: outcome.errcode };
  }
  return { kind: 'done', result: outcome };
}
