// The console's session: the token and who holds it, in memory and in this tab's session storage
// (never a cookie, never local storage), so that a reload keeps the sign-in and closing the tab ends it.
export interface ConsoleUser {
  username: string;
  name: string;
  type: string;
}

const KEY = 'karvell.console.session';

interface Held {
  token: string;
  user: ConsoleUser;
}

let held: Held | null = read();

function read(): Held | null {
  try {
    const raw = sessionStorage.getItem(KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed === 'object' && typeof (parsed as Held).token === 'string') return parsed as Held;
  } catch {
    // no storage, or unreadable: start signed out
  }
  return null;
}

export const consoleSession = {
  token: (): string | null => held?.token ?? null,
  user: (): ConsoleUser | null => held?.user ?? null,
  signIn(token: string, user: ConsoleUser): void {
    held = { token, user };
    try {
      sessionStorage.setItem(KEY, JSON.stringify(held));
    } catch {
      // kept in memory only
    }
  },
  /** Forgets the session; with a token, only when it is still the one held. */
  signOut(token?: string | null): void {
    if (token !== undefined && token !== null && held?.token !== token) return;
    held = null;
    try {
      sessionStorage.removeItem(KEY);
    } catch {
      // nothing kept
    }
  },
};
