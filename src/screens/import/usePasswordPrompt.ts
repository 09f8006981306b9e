// The password question of the import screen as a promise: the reading of a protected archive or PDF waits on
// `ask`, which shows the question and settles with what the user typed, or null when they closed it. Leaving the
// screen settles a question still open with null.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AskPassword, PasswordRequest } from './readFiles';

/** A question as shown: each has its own number, so that asking again starts a fresh form. */
export interface ShownPasswordRequest extends PasswordRequest {
  id: number;
}

export interface PasswordPrompt {
  /** The question shown, or null. */
  request: ShownPasswordRequest | null;
  ask: AskPassword;
  answer(password: string | null): void;
}

export function usePasswordPrompt(): PasswordPrompt {
  const [request, setRequest] = useState<ShownPasswordRequest | null>(null);
  const settle = useRef<((password: string | null) => void) | null>(null);
  const asked = useRef(0);

  useEffect(
    () => () => {
      settle.current?.(null);
      settle.current = null;
    },
    [],
  );

  const ask = useCallback<AskPassword>(
    (next) =>
      new Promise((resolve) => {
        settle.current?.(null);
        settle.current = resolve;
        asked.current += 1;
        setRequest({ ...next, id: asked.current });
      }),
    [],
  );

  const answer = useCallback((password: string | null) => {
    const resolve = settle.current;
    settle.current = null;
    setRequest(null);
    resolve?.(password);
  }, []);

  return { request, ask, answer };
}
