// Loads one command's answer for a page, again whenever its arguments change or reload is called;
// an answer that arrives after newer arguments were asked for is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText, isError, isFailure, send } from './api';

export type Loaded<T> = { state: 'loading' } | { state: 'ok'; data: T } | { state: 'error'; message: string };

export function useCommand<T>(cmd: string, args: Record<string, unknown> | null): { result: Loaded<T>; reload: () => void } {
  const key = args === null ? null : JSON.stringify(args);
  const [result, setResult] = useState<Loaded<T>>({ state: 'loading' });
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  const shownKey = useRef<string | null>(null);
  useEffect(() => {
    if (key === null) return;
    const mine = ++latest.current;
    // New arguments show the loading line; a reload of the same ones keeps the rows until it answers.
    if (shownKey.current !== key) setResult({ state: 'loading' });
    shownKey.current = key;
    void send<T>(cmd, JSON.parse(key) as Record<string, unknown>).then((o) => {
      if (mine !== latest.current) return;
      if (isFailure(o) || isError(o)) setResult({ state: 'error', message: failureText(o) });
      else setResult({ state: 'ok', data: o as T });
    });
  }, [cmd, key, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { result, reload };
}
