import { useRef } from 'react';

import { sameValue } from '../shared/same-value';

/**
 * The same record while its fields stay the same (each by identity), so the card it goes to need not
 * draw again: load states are built afresh on every render of the screen that holds them.
 */
export function useStable<T extends object>(value: T): T {
  const kept = useRef(value);
  const previous = kept.current as Record<string, unknown>;
  const next = value as Record<string, unknown>;
  const keys = Object.keys(next);
  const same =
    keys.length === Object.keys(previous).length &&
    keys.every((field) => Object.is(previous[field], next[field]));
  if (!same) kept.current = value;
  return kept.current;
}

/**
 * The answer on screen while a new one reads the same (plain data compared by value): a poll that brings
 * the same plan again leaves everything drawn from it as it is.
 */
export function useSameAnswer<T>(value: T): T {
  const kept = useRef(value);
  // Each answer is compared once: later renders with the same answer (a load starting or ending
  // around it) take what the comparison gave.
  const seen = useRef(value);
  if (seen.current !== value) {
    seen.current = value;
    if (!sameValue(kept.current, value)) kept.current = value;
  }
  return kept.current;
}
