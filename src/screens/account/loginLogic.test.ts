/*
 * Runs the login screen's pure checks and answer readers over tables of input and expected result.
 * Several rows break two rules at once, which fixes the order of the checks as well as the
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { MSG, resetPasswordCheck, signInCheck, signInOutcome, signUpCheck, verifyOutcome } from './loginLogic';

// The carrier name is tested before the agreements: 'xKaRvElLx' with nothing agreed gives the
// password message. An empty password passes once all three are agreed.
describe('signInCheck', () => {
  it.each([
    ['secret', [true, true, true], null],
    ['myKARVELLpass', [true, true, true], MSG.passwordNoLongerValid],
    ['xKaRvElLx', [false, false, false], MSG.passwordNoLongerValid],
    ['secret', [true, false, true], MSG.mustAgree],
    ['', [false, true, true], MSG.mustAgree],
    ['', [true, true, true], null],
  ])('%j with %j', (pw, agreed, msg) => expect(signInCheck(pw, agreed)).toBe(msg));
});

describe('signUpCheck', () => {
  // A valid form; each row spreads its change over it, so the empty change expects null.
  const ok = { accountName: 'DRV9', password: 'abc', passwordAgain: 'abc', email: 'a@b.co', phone: '5' };
  // Equality is tested before the carrier name, so 'Karvell1' against 'x' reports the mismatch.
  it.each([
    [{}, null],
    [{ phone: '' }, MSG.allFieldsRequired],
    [{ passwordAgain: 'abd' }, MSG.signUpMismatch],
    [{ password: 'Karvell1', passwordAgain: 'Karvell1' }, MSG.signUpCarrierName],
    [{ password: 'Karvell1', passwordAgain: 'x' }, MSG.signUpMismatch],
  ])('%j', (change, msg) => expect(signUpCheck({ ...ok, ...change })).toBe(msg));
});

// The order is the reverse of sign-up: 'KARVELL' against 'other' reports the name. Two empty
// strings are equal and pass.
describe('resetPasswordCheck', () => {
  it.each([
    ['new1', 'new1', null],
    ['', '', null],
    ['new1', 'new2', MSG.resetMismatch],
    ['KARVELL', 'other', MSG.resetCarrierName],
  ])('%j / %j', (a, b, msg) => expect(resetPasswordCheck(a, b)).toBe(msg));
});

// A token with an accepted type wins even when errmsg is present; type 'guest' falls through to
// the public area.
describe('signInOutcome', () => {
  it.each([
    [{ loginToken: 't', type: 'admin' }, { kind: 'accepted', token: 't', type: 'admin' }],
    [{ loginToken: 't', type: 'driver', errmsg: 'x' }, { kind: 'accepted', token: 't', type: 'driver' }],
    [{ loginToken: 't', type: 'guest' }, { kind: 'public' }],
    [{ type: 'driver' }, { kind: 'public' }],
    [{ errcode: 'BADLOGIN', errmsg: 'Incorrect username or password.' }, { kind: 'refused', message: 'Incorrect username or password.' }],
    [{}, { kind: 'public' }],
  ])('%j', (answer, outcome) => expect(signInOutcome(answer)).toEqual(outcome));
});

// Just the boolean false blocks: the string 'false' goes on, and an errmsg outranks a true match.
describe('verifyOutcome', () => {
  it.each([
    [{ match: true }, { next: true }],
    [{}, { next: true }],
    [{ match: false }, { next: false, message: MSG.incorrectCode }],
    [{ match: 'false' }, { next: true }],
    [{ errmsg: 'Expired', match: true }, { next: false, message: 'Expired' }],
  ])('%j', (answer, outcome) => expect(verifyOutcome(answer)).toEqual(outcome));
});
