// The one table from back-office error codes to the messages the app shows.
const messages: Record<string, string> = {
  BADARG: 'Not enough info.',
  BADARGS: 'Not enough info.',
  BADLOGIN: 'Incorrect username or password.',
  BADPWRESET: 'Password reset failed.',
  BADTYPE: 'Invalid input.',
  DBSYSERR: 'System Error.',
  DELETEDUSER: 'User does not exist.',
  DISABLEDUSER: 'User does not exist.',
  DUPUSER: 'Duplicate user data',
  EFSFAIL: 'EFS Card not accepted.',
  MISSINGARGS: 'Not enough info.',
  NOCARD: 'No card info.',
  NODISPATCH: 'No dispatched driver.',
  NOREQARG: 'Not enough info.',
  NOTFOUND: 'not found.',
  NOTLOGGED: 'Not logged in.',
  NOTOKEN: 'Session Expired.',
  NOTREADY: 'Unit unavailable.',
  NOTSEATED: 'Unit unseated.',
  REJECTED: 'Request rejected.',
};

export function errorMessageFor(errcode: string | null | undefined): string {
  return (errcode && Object.prototype.hasOwnProperty.call(messages, errcode) ? messages[errcode] : undefined) ?? 'System Error.';
}

/**
 * The toast of an error answer: "errcode : errmsg" when the back office wrote a message, the
 * message alone without a code, and the plain text of the code when there is no message (never
 * "XYZ : ").
 */
export function errorAnswerText(answer: { errcode?: unknown; errmsg?: unknown }): string {
  const code = typeof answer.errcode === 'string' ? answer.errcode : '';
  const message = answer.errmsg === undefined || answer.errmsg === null ? '' : String(answer.errmsg);
  if (message === '') return errorMessageFor(code);
  return code === '' ? message : `${code} : ${message}`;
}
