// Property-based fuzzing of the command endpoint: random and mutated batches, signed in or not,
// never get a 5xx or an unhandled failure, and never leave a half-written record. A short run is
// part of `npm test`; `npm run fuzz` runs many more batches (FUZZ_RUNS).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { testServer, type TestServer } from './testkit.js';
import { catalogueNames } from './commands/index.js';
import { sessionUser } from './auth/sessions.js';
import { sqlValue } from './db/index.js';

/**
 * FUZZ_RUNS arrives as text, so "5000" becomes 5000 here; when it is unset, 120 batches run.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 120);

/** Arguments that each command accepts, as the app sends them; the fuzzer mutates them. */
const SAMPLES: Record<string, Record<string, unknown>> = {
  userLogin: { username: 'DRV1001', password: 'not-it', platform: 'android' },
  userCreate: { username: 'FUZZ1', email: 'f@karvell.example', password: 'Pass-1', phone: '555-0101', type: 'driver' },
  userGetResetToken: { username: 'DRV1002' },
  userResetTokenVerify: { username: 'DRV1002', resetToken: '123456' },
  userResetPassword: { username: 'DRV1002', resetToken: '123456', password: 'Pass-2' },
  driverProfile: { driverCode: 'DRV1001' },
  userGet: { username: 'DRV1001' },
  loadDetails: { unit: '4521' },
  loadCurrent: { unit: '4521', username: 'DRV1001' },
  userProfile: { username: 'DRV1001' },
  dmGet: { dmCode: 'JMORRIS' },
  userStateGet: { name: 'android_version' },
  inboxSendMessage: { body: 'Hello', subject: 'Fuel', type: 'dm', toUserId: 'KRVLOPS', fromUserId: 'DRV1001' },
  inboxGetAllMessages: { driverCode: 'DRV1001', withBodies: 1, start: 0, length: 20 },
  loadHistory: { driverCode: 'DRV1001', start: 0, length: 10 },
  preplannedLoadsGet: { driverCode: 'DRV1001' },
  preplannedLoadAccept: { username: 'DRV1001', orderNumber: '1', accept: 'Y', comment: '' },
  inspectionSubmission: { driverCode: 'DRV1001', reportData: '{"Horn":false}', type: 'pretrip', photos: 0, unit: '4521', load: '884120' },
  photoSubmission: { type: 'other', refId: 1, driverCode: 'DRV1001' },
  trailerReject: { trailerNumber: '53117', rejectionType: 'other', comment: 'x', driverCode: 'DRV1001' },
  genericReportSubmission: { driverCode: 'DRV1001', load: '884120', comment: 'x' },
  tarpPhotoSubmission: { username: 'DRV1001', orderId: '884120', photos: 1 },
  genericEmail: { to: ['trailers@karvell.example'], subject: 's', body: 'b' },
  registerDeviceToken: { platform: 'android', token: 'fuzz-token' },
  userLogout: {},
};

/**
 * Hand-picked edge values sit beside free ones: padded or lower-case usernames, SQL in a string, a
 * NUL character, which PostgreSQL refuses in text, and 5000 characters. The doubles leave out NaN
 * and the infinities, as JSON would send those as null, which is already in the list.
 */
const oddValue = fc.oneof(
  fc.constantFrom(null, '', 0, -1, 1e308, -1e-308, true, [], {}, '0', ' DRV1001 ', 'drv1002', "'; DROP TABLE users; --", '\u0000', 'x'.repeat(5000)),
  fc.anything({ maxDepth: 3 }),
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

let s: TestServer;
/**
 * A command's token number is a place in this list, so a fourth user is never signed in until the
 * range 0 to 2 below grows with it.
 */
const USERS = ['DRV1001', 'ADM4001', 'TRN2001'];
let tokens: string[];
beforeAll(async () => {
  // The sample login carries a wrong password and is sent over and over. Under ordinary failure
  // limits it could lock out DRV1001 or the address, and the logins in reviveTokens would then
  // fail.
  s = await testServer({ maxLoginFailuresPerAddress: 1e6, maxLoginFailuresPerHour: 1e6 });
  // Promise.all keeps the order of USERS, so tokens[i] belongs to USERS[i] whichever login ends
  // first.
  tokens = await Promise.all(USERS.map((u) => s.login(u)));
});

/** A batch may have signed a user out; the next batch gets a live token again. */
async function reviveTokens() {
  for (let i = 0; i < USERS.length; i++) {
    // The token is replaced in the same array, which the command generator reads anew for each
    // command. A batch with userLogout under token 1, for example, ends ADM4001's session, and
    // only that user logs in again.
    if (!await sessionUser(s.db, tokens[i], s.settings.sessionIdleMinutes, s.settings.sessionMaxDays)) tokens[i] = await s.login(USERS[i]);
  }
}
afterAll(() => s.close());

/**
 * Six picks in eight are commands with sample arguments, one is any name of the catalogue and one
 * is any string, so most commands get past the name lookup to the argument checks.
 */
const command = fc
  .record({
    cmd: fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...Object.keys(SAMPLES)) }, fc.constantFrom(...catalogueNames), fc.string()),
    mutations: fc.array(fc.tuple(fc.oneof(fc.constantFrom('driverCode', 'username', 'reportData', 'refId', 'start', 'length', 'body', 'to'), fc.string({ maxLength: 8 })), oddValue, fc.boolean()), { maxLength: 3 }),
    token: fc.oneof(fc.integer({ min: 0, max: 2 }), fc.constantFrom('missing', 'junk')),
  })
  .map(({ cmd, mutations, token }) => {
    // A copy, because the mutations set and delete keys and SAMPLES must stay as it is for later
    // batches. A name without a sample starts from no arguments.
    const args: Record<string, unknown> = { ...(SAMPLES[cmd] ?? {}) };
    for (const [key, value, drop] of mutations) {
      // The drop flag works only on a key that is there. For driverProfile, ['driverCode', 0,
      // true] removes the code, while ['username', 0, true] finds no such key and adds username 0.
      // Mutations run in order, so a later one sees what an earlier one left.
      if (drop && key in args) delete args[key];
      else args[key] = value;
    }
    // Set after the mutations, so the token chosen here is the one sent. The tokens are looked up
    // when a command is built, not when the generator is defined, as the array is still empty
    // then.
    if (token === 'junk') args.loginToken = 'junk';
    else if (token !== 'missing') args.loginToken = tokens[token];
    return { cmd, args } as unknown;
  });

/**
 * Eight in ten bodies are well-formed batches of one to six commands. One in ten may be empty or
 * mix junk among the commands, and one is any value at all, most often no batch.
 */
const batch = fc.oneof(
  { weight: 8, arbitrary: fc.array(command, { minLength: 1, maxLength: 6 }).map((cmds) => ({ cmds })) },
  fc.array(fc.oneof(command, fc.anything({ maxDepth: 2 })), { minLength: 0, maxLength: 4 }).map((cmds) => ({ cmds })),
  fc.anything({ maxDepth: 3 }),
);

/** Rows that only exist together: a record and its details, a conversation and its messages. */
const HALF_WRITTEN = [
  `SELECT COUNT(*) FROM photo_records p WHERE
     (SELECT COUNT(*) FROM inspections WHERE id = p.id) + (SELECT COUNT(*) FROM trailer_rejections WHERE id = p.id)
     + (SELECT COUNT(*) FROM generic_reports WHERE id = p.id) <> 1`,
  'SELECT COUNT(*) FROM conversations c WHERE NOT EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id)',
  'SELECT COUNT(*) FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE m.driver_id IS DISTINCT FROM c.driver_id',
];

describe('the command endpoint under fuzzing', () => {
  it('never answers 5xx or an unhandled failure, and never half-writes', async () => {
    const written = async () => await sqlValue(s.db, 'SELECT (SELECT COUNT(*) FROM photo_records) + (SELECT COUNT(*) FROM messages)').get() as number;
    // A baseline, since the test database may already hold messages and photo records; the last
    // check needs growth, not a fixed number.
    const before = await written();
    await fc.assert(
      fc.asyncProperty(batch, async (body) => {
        const res = await s.post(JSON.stringify(body));
        expect(res.statusCode).toBeLessThan(500);
        // A malformed body may be refused with a 4xx and has no results to look at. A 200 promises
        // one result for each command sent, so three commands must give three results, failed ones
        // included.
        if (res.statusCode === 200) {
          const results = (res.json() as { results: unknown[] }).results;
          expect(results).toHaveLength((body as { cmds: unknown[] }).cmds.length);
          // A command that breaks inside a batch shows in its own result while the status stays
          // 200, so the status check alone would miss it.
          for (const r of results) expect((r as { errcode?: string }).errcode).not.toBe('DBSYSERR');
        }
        // Run after every batch, refused ones too, so that fast-check names and shrinks the very
        // batch that left a partial record.
        for (const q of HALF_WRITTEN) expect(await sqlValue(s.db, q).get()).toBe(0);
        await reviveTokens();
      }),
      { numRuns: RUNS },
    );
    // The batches reached the handlers: some of them were accepted and stored.
    expect(await written()).toBeGreaterThan(before);
  }, 600_000);
});
