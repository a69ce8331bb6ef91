import { JSONPath } from 'jsonpath-plus';

// Apart from the other helpers, so that the JSON-path evaluator loads only with the pages that use it.

/** The JSON path's match in `json`: null for none, the value for one, the list of values for several. */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || json === undefined) return null;
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[];
  if (matches.length === 0) return null;
  return matches.length === 1 ? matches[0] : matches;
}
