/**
 * The suggestions for what the passenger has typed: asked for once typing pauses for the debounce
 * time, and only the answer to the latest text is kept.
 */
import { useEffect, useState } from 'react';

import type { PlaceLookup, PlaceSearchOptions, PlaceSuggestion } from './types';

/** How long typing must pause before the places are asked for. */
export const SUGGEST_DEBOUNCE_MS = 250;

export type SuggestionState =
  | { status: 'idle' }
  | { status: 'waiting' }
  | { status: 'found'; suggestions: PlaceSuggestion[] }
  | { status: 'none' }
  | { status: 'failed'; message: string };

function messageOf(error: unknown): string {
  return error instanceof Error && error.message
    ? error.message
    : 'The place search did not answer. Try again.';
}

interface Answer {
  query: string;
  state: SuggestionState;
}

export function useSuggestions(
  lookup: PlaceLookup,
  options: PlaceSearchOptions,
  input: string,
  debounceMs: number = SUGGEST_DEBOUNCE_MS,
): SuggestionState {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const query = input.trim();

  useEffect(() => {
    if (query.length === 0) return undefined;
    let current = true;
    const answered = (state: SuggestionState) => {
      if (current) setAnswer({ query, state });
    };
    const timer = setTimeout(() => {
      lookup.suggest(query, options).then(
        (suggestions) =>
          answered(suggestions.length > 0 ? { status: 'found', suggestions } : { status: 'none' }),
        (error: unknown) => answered({ status: 'failed', message: messageOf(error) }),
      );
    }, debounceMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [lookup, options, query, debounceMs]);

  if (query.length === 0) return { status: 'idle' };
  return answer?.query === query ? answer.state : { status: 'waiting' };
}
