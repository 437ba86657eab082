import placeSvg from "@material-design-icons/svg/filled/place.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import { ApiException, type Service } from "../../api/ApiClient";
import { type Suggestion, searchPlaces } from "../../api/places";
import { MapSettings } from "../../maps/MapSettings";
import type { Position } from "../../platform/location";
import { useLatestTask } from "../../toolkit/useLatestTask";
import { ActionRow } from "./RequestRows";
import "./PlaceSearch.css";

/** The pause after the last keystroke before a search goes out. */
export const SEARCH_PAUSE_MS = 400;
/** Shorter texts match too much to be worth asking about. */
const MIN_QUERY_LENGTH = 3;

export interface PlaceSearch {
  /** The last search's result. */
  suggestions: readonly Suggestion[];
  /** The latest search has not ended yet. */
  searching: boolean;
  /** Every edit of the destination text. */
  edited: (text: string) => void;
  clear: () => void;
}

/**
 * The destination's place search: it starts once the passenger pauses typing, and only the
 * latest search may write, so a slow reply for an older text never replaces a newer one.
 */
export function usePlaceSearch(api: Service, near: () => Position | undefined): PlaceSearch {
  const startSearch = useLatestTask();
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(debounce.current), []);

  async function search(query: string): Promise<void> {
    const isLatest = startSearch();
    setSearching(true);
    try {
      const found = await searchPlaces(api, query, near());
      if (isLatest()) setSuggestions(found);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isLatest()) setSuggestions([]);
    } finally {
      if (isLatest()) setSearching(false);
    }
  }

  function edited(text: string): void {
    clearTimeout(debounce.current);
    debounce.current = undefined;
    const query = text.trim();
    if (MapSettings.current.placeSearch && query.length >= MIN_QUERY_LENGTH) {
      debounce.current = setTimeout(() => void search(query), SEARCH_PAUSE_MS);
    } else {
      // A search already out still answers: only a new search outdates it.
      setSuggestions([]);
    }
  }

  return { suggestions, searching, edited, clear: () => setSuggestions([]) };
}

export interface SuggestionListProps {
  suggestions: readonly Suggestion[];
  onChoose: (suggestion: Suggestion) => void;
}

export function SuggestionList({ suggestions, onChoose }: SuggestionListProps) {
  return (
    <ul class="s-suggestions" aria-label="Sugestões">
      {suggestions.map((suggestion, index) => (
        // The service may name two places alike; their order is all that tells them apart.
        <li key={index}>
          <ActionRow
            icon={placeSvg}
            title={suggestion.name}
            detail={suggestion.detail}
            onClick={() => onChoose(suggestion)}
          />
        </li>
      ))}
    </ul>
  );
}
