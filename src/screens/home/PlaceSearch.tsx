import placeSvg from "@material-design-icons/svg/filled/place.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import { type ApiClient, ApiException } from "../../api/ApiClient";
import { isJsonObject, JsonNumber, type JsonValue } from "../../api/json";
import { Place, RecordError } from "../../api/models";
import { encodeQueryValue, queryNumber } from "../../format";
import { MapSettings } from "../../maps/MapSettings";
import type { Position } from "../../platform/location";
import { useLatestTask } from "../../toolkit/useLatestTask";
import { ActionRow } from "./RequestRows";
import { joinAddress } from "./reverseAddress";
import "./PlaceSearch.css";

/** The pause after the last keystroke before a search goes out. */
export const SEARCH_PAUSE_MS = 400;
/** Shorter texts match too much to be worth asking about. */
const MIN_QUERY_LENGTH = 3;

/** One place the service suggests for the typed text. */
export interface Suggestion {
  readonly name: string;
  readonly detail?: string;
  readonly latitude: number;
  readonly longitude: number;
}

export function searchPath(query: string, near: Position | undefined): string {
  const around = near
    ? `&lat=${queryNumber(near.latitude)}&lng=${queryNumber(near.longitude)}`
    : "";
  return `/api/v1/app/places/search?q=${encodeQueryValue(query)}${around}`;
}

function readSuggestion(entry: JsonValue): Suggestion[] {
  if (!isJsonObject(entry)) return [];
  const { name, detail, latitude, longitude } = entry;
  if (typeof name !== "string") return [];
  if (!(latitude instanceof JsonNumber) || !(longitude instanceof JsonNumber)) return [];
  return [
    {
      name,
      detail: typeof detail === "string" ? detail : undefined,
      latitude: latitude.value,
      longitude: longitude.value,
    },
  ];
}

/** The reply's suggestions in order; an entry that names no point is left out, not fatal. */
export function readSuggestions(reply: JsonValue | undefined): Suggestion[] {
  if (!Array.isArray(reply)) throw new RecordError("the place search reply is not a JSON list");
  return reply.flatMap(readSuggestion);
}

/** The destination a suggestion stands for: its address carries the detail too. */
export function suggestionPlace({ name, detail, latitude, longitude }: Suggestion): Place {
  return new Place({ address: joinAddress(name, detail), latitude, longitude });
}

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
export function usePlaceSearch(api: ApiClient, near: () => Position | undefined): PlaceSearch {
  const startSearch = useLatestTask();
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(debounce.current), []);

  async function search(query: string): Promise<void> {
    const isLatest = startSearch();
    setSearching(true);
    try {
      const found = readSuggestions(await api.get(searchPath(query, near())));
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
