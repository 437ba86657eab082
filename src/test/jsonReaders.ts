import { setFlagsFromString } from "node:v8";
import { engineGivesSource, type JsonValue, parseByTokens, parseWithSourceText } from "../api/json";

// Node 20's engine hands a reviver each number's source text only behind this flag; the browsers
// the app runs in do without it. Set before any test parses, it lets both readers run here.
if (!engineGivesSource()) setFlagsFromString("--harmony-json-parse-with-source");

/** Both ways the app reads JSON, for tests that must hold on every engine. */
export const jsonReaders: [string, (text: string) => JsonValue][] = [
  ["the engine's reader", parseWithSourceText],
  ["our own reader", parseByTokens],
];
