import { useCallback, useState } from 'preact/hooks';

/** A function that makes the calling component render again. */
export function useRerender(): () => void {
  const [, setCount] = useState(0);
  return useCallback(() => setCount((n) => n + 1), []);
}
