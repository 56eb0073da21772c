// The console's sign-in: office staff and administrators only. The back office applies the same
// throttles and password rules as the phone app's sign-in.
import { useState, type FormEvent } from 'react';
import { failureText, isError, isFailure, send } from './api';
import { consoleSession, type ConsoleUser } from './session';

export function SignIn({ notice, onSignedIn }: { notice?: string; onSignedIn: () => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Drops a second submit, such as another press of Enter, while the first is still waiting for
    // its answer.
    if (busy) return;
    setBusy(true);
    setProblem(null);
    // The user name is trimmed, but the password goes as typed, since spaces may belong to it.
    // send adds no token to officeLogin.
    const o = await send<{ loginToken: string } & ConsoleUser>('officeLogin', { username: username.trim(), password });
    // send gives network failures back as values instead of throwing, so this line is reached for
    // them too and the button is enabled again.
    setBusy(false);
    if (isFailure(o) || isError(o)) {
      // Both fields keep their text, so the user can correct one and try again.
      setProblem(failureText(o));
      return;
    }
    // The session must be stored before onSignedIn is called, because App then reads the user from
    // consoleSession. The user object is built from three named fields, which keeps the login
    // token out of it.
    consoleSession.signIn(o.loginToken, { username: o.username, name: o.name, type: o.type });
    setPassword('');
    onSignedIn();
  };

  return (
    <main className="signin">
      <h1>Karvell office console</h1>
      <p className="muted">For dispatch, payroll and operations staff.</p>
      {notice && !problem && <p role="status" className="notice">{notice}</p>}
      <form onSubmit={(e) => void submit(e)} aria-label="Sign in">
        <div className="field">
          <label htmlFor="signin-user">User name</label>
          <input id="signin-user" name="username" type="text" autoComplete="username" value={username} onChange={(e) => setUsername(e.target.value)} required />
        </div>
        <div className="field">
          <label htmlFor="signin-password">Password</label>
          <input
            id="signin-password"
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            required
          />
        </div>
        {problem && (
          <p role="alert" className="error">
            {problem}
          </p>
        )}
        <button type="submit" className="primary" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
