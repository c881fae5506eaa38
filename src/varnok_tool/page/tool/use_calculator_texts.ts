/*
 * Keeps a calculator's field texts in component state: `initial` runs only on mount, and each edit
 * merges into the newest texts, so successive edits do not overwrite each other.
 */
import { useCallback, useState } from 'react';

import type { RequestKey } from './calculator_fields';
import type { InputTexts } from './calculator_run';

/** The screen's field texts, starting from what `initData` restored. */
export function useCalculatorTexts(initial: () => InputTexts) {
  const [texts, setTexts] = useState(initial);
  const changeText = useCallback(
    (key: RequestKey, text: string) => setTexts((current) => ({ ...current, [key]: text })),
    [],
  );
  return { texts, changeText };
}
