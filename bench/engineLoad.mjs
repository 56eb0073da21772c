// A worker thread of bench/engines.ts: its share of the 200 drivers, each signed in once on a
// kept-alive connection to his process, looping through the mix until the time is up.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * The thread's whole input: its drivers as code and port pairs, the seconds to run, their
 * password, and the picture as base64 text.
 */
const { drivers, seconds, password, jpeg } = workerData;
const picture = Buffer.from(jpeg, 'base64');
const BOUNDARY = '----karvell-bench';

/**
 * Resolves with any HTTP status and rejects only when the connection fails, so callers must look
 * at the status themselves.
 */
function send(agent, port, method, path, body, headers) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const command = (agent, port, cmd, args) =>
  send(agent, port, 'POST', '/api/v2', JSON.stringify({ cmds: [{ cmd, args }] }), { 'content-type': 'application/json' }).then((r) => {
    // Turns an HTTP error into the errcode shape of a failed command, so the driver loop counts
    // both alike and never parses an error page as JSON.
    const result = r.status === 200 ? JSON.parse(r.text).results[0] : { errcode: `HTTP ${r.status}` };
    return result;
  });

/**
 * Writes the multipart body by hand: two dashes before each boundary, a blank line before each
 * value, and two more dashes after the last boundary. The parts are joined as buffers because
 * turning the picture into a string would spoil its bytes.
 */
function photoForm(recordId) {
  const field = (name, value) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return Buffer.concat([
    Buffer.from(field('uploadType', 'breakdown') + field('refId', String(recordId))),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="blob"\r\nContent-Type: image/jpeg\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

const report = JSON.stringify({ 'PM on current equipment': false, 'Service Breaks': false, isIssue: false });

async function signIn({ code, port }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const login = await command(agent, port, 'userLogin', { username: code, password, platform: 'android' });
  if (!login.loginToken) failedLogins.push(login.errcode);
  return { code, port, agent, token: login.loginToken };
}

/**
 * Each pass files an inspection at step 4 and uploads its photo at step 5, so those two must stay
 * in this order: the upload refers to the id the filing left in inspectionId.
 */
async function driver({ code, port, agent, token }, until, times, failed) {
  const unit = String(6000 + Number(code.slice(3)));
  let inspectionId = 0;
  const steps = [
    () => command(agent, port, 'driverProfile', { driverCode: code, loginToken: token }),
    () => command(agent, port, 'loadCurrent', { unit, username: code, loginToken: token }),
    () => command(agent, port, 'inboxGetAllMessages', { driverCode: code, withBodies: 1, start: 0, length: 20, loginToken: token }),
    () => command(agent, port, 'loadHistory', { driverCode: code, start: 0, length: 10, loginToken: token }),
    async () => {
      const r = await command(agent, port, 'inspectionSubmission', {
        driverCode: code, dmCode: 'JMORRIS', division: 'Dry Van East', load: `77${Number(code.slice(3))}`, unit, trailer: '53117',
        reportData: report, type: 'pretrip', photos: 1, loginToken: token,
      });
      inspectionId = r.inspectionId ?? 0;
      return r;
    },
    async () => {
      const r = await send(agent, port, 'POST', '/php/u.php', photoForm(inspectionId), {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}`,
      });
      return r.status === 200 ? {} : { errcode: `HTTP ${r.status}` };
    },
  ];
  // The clock is read only between steps, so a step begun in time is finished and counted. Failed
  // steps add their time as well.
  for (let i = 0; Date.now() < until; i++) {
    const t = performance.now();
    const r = await steps[i % steps.length]();
    times.push(performance.now() - t);
    if (r.errcode) {
      failed.n++;
      // Keyed by step and error: a refused upload with status 503 counts under "5:HTTP 503".
      failed.codes[`${i % steps.length}:${r.errcode}`] = (failed.codes[`${i % steps.length}:${r.errcode}`] ?? 0) + 1;
    }
  }
  agent.destroy();
}

/**
 * Shared by all the thread's drivers, and set before the first signIn, which writes to
 * failedLogins.
 */
const times = [];
const failedLogins = [];
const failed = { n: 0, codes: {} };
// Every driver signs in first; the clock starts when all have.
const signedIn = [];
// Ten sign-ins at a time: 23 drivers go as 10, 10 and 3.
for (let i = 0; i < drivers.length; i += 10) signedIn.push(...(await Promise.all(drivers.slice(i, i + 10).map(signIn))));
const until = Date.now() + seconds * 1000;
await Promise.all(signedIn.map((d) => driver(d, until, times, failed)));
// Failed sign-ins are listed under logins but are not part of the errors count.
parentPort.postMessage({ times, errors: failed.n, codes: { ...failed.codes, logins: failedLogins.join(',') } });
