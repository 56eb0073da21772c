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
