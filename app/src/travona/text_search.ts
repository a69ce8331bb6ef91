// Fuzzy search of short names (unit names) by a typed text: each name gets a score, lower is better,
// and only names scoring below the threshold match.

/** A name matches the typed text when its score is below this. */
export const kLimiarBusca = 1.5;

/** Jaro similarity of two texts: 1 for equal texts, 0 for texts without a common character. */
export function jaro(a: string, b: string): number {
  if (a === b) return 1;
  if (a.length === 0 || b.length === 0) return 0;
  const window = Math.max(0, Math.floor(Math.max(a.length, b.length) / 2) - 1);
  const takenB = new Array<boolean>(b.length).fill(false);
  const matchedA: string[] = [];
  for (let i = 0; i < a.length; i++) {
    const from = Math.max(0, i - window);
    const to = Math.min(b.length - 1, i + window);
    for (let j = from; j <= to; j++) {
      if (!takenB[j] && a[i] === b[j]) {
        takenB[j] = true;
        matchedA.push(a[i]!);
        break;
      }
    }
  }
  const m = matchedA.length;
  if (m === 0) return 0;
  const matchedB = [...b].filter((_, j) => takenB[j]);
  const halfTranspositions = matchedA.filter((c, k) => c !== matchedB[k]).length;
  const t = halfTranspositions / 2;
  return (m / a.length + m / b.length + (m - t) / m) / 3;
}

/** Jaro–Winkler distance (0 for equal texts, up to 1): a common start of up to 4 characters counts more. */
export function jaroWinklerDistance(a: string, b: string, prefixScale = 0.1): number {
  const similarity = jaro(a, b);
  let prefix = 0;
  while (prefix < 4 && prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  return 1 - (similarity + prefix * prefixScale * (1 - similarity));
}

/**
 * The score of `name` for the typed `text`, both taken in lower case: 0 for the same text, else the
 * Jaro–Winkler distance times the text's length. A name of several words scores half when it starts
 * with the text; one that holds the text further on scores by the closer of itself and its closest word,
 * halved, plus 0.25 (so a word equal to the text ranks after a name equal to it).
 */
export function scoreNome(name: string, text: string): number {
  const n = name.toLowerCase();
  const q = text.toLowerCase();
  if (n === q) return 0;
  const score = jaroWinklerDistance(n, q) * q.length;
  const words = n.split(/\s+/).filter((w) => w !== '');
  if (words.length < 2 || q === '') return score;
  if (n.startsWith(q)) return score / 2;
  if (n.includes(q)) {
    const closestWord = Math.min(...words.map((w) => jaroWinklerDistance(w, q) * q.length));
    return 0.25 + Math.min(score, closestWord) / 2;
  }
  return score;
}

/** The names that match `text`, best (lowest score) first; equal scores keep the names' order. */
export function buscarNomes(names: readonly string[], text: string, limiar = kLimiarBusca): string[] {
  return names
    .map((name, index) => ({ name, index, score: scoreNome(name, text) }))
    .filter((s) => s.score < limiar)
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .map((s) => s.name);
}
