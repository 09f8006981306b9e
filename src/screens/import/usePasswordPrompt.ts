// The password question of the import screen as a promise: the reading of a protected archive or PDF waits on
// `ask`, which shows the question and settles with what the user typed, or null when they closed it. After an
// answer the question stays up while the file is tried with it: a wrong password asks again in the same sheet,
// and `settle` (called once the reading moves on) takes it down. Leaving the screen settles an open question
// with null.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AskPassword, PasswordRequest } from './readFiles';

/** A question as shown: each has its own number, so that asking again starts with an empty field. */
export interface ShownPasswordRequest extends PasswordRequest {
  id: number;
}

export interface PasswordPrompt {
  /** The question shown, or null. */
  request: ShownPasswordRequest | null;
  /** An answer was given and the file is being tried with it. */
  checking: boolean;
  ask: AskPassword;
  answer(password: string | null): void;
  /** Takes down a question whose answer opened the file. */
  settle(): void;
}

export function usePasswordPrompt(): PasswordPrompt {
  const [request, setRequest] = useState<ShownPasswordRequest | null>(null);
  const [checking, setChecking] = useState(false);
  const pending = useRef<((password: string | null) => void) | null>(null);
  const tried = useRef(false);
  const asked = useRef(0);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const ask = useCallback<AskPassword>(
    (next) =>
      new Promise((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        tried.current = false;
        asked.current += 1;
        setChecking(false);
        setRequest({ ...next, id: asked.current });
      }),
    [],
  );

  const answer = useCallback((password: string | null) => {
    const resolve = pending.current;
    pending.current = null;
    if (password === null) {
      tried.current = false;
      setChecking(false);
      setRequest(null);
    } else {
      tried.current = true;
      setChecking(true);
    }
    resolve?.(password);
  }, []);

  const settle = useCallback(() => {
    if (!tried.current) return;
    tried.current = false;
    setChecking(false);
    setRequest(null);
  }, []);

  return { request, checking, ask, answer, settle };
}
