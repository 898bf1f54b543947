// The on-device search pattern: the query with every blank standing for "any text", lower-cased,
// searched anywhere in a lower-cased text. A query of plain words (the common case) is matched by
// finding its words in order on one line, which is what the pattern means and takes linear time; a
// query with pattern characters of its own goes to a linear-time engine, so that no typed pattern
// can freeze the page.
import { requiredTexts } from './required_text';

export interface TextMatcher {
  test(lowerCasedText: string): boolean;
  /**
   * False only when no one of the texts joined by line breaks can match: one quick look at a whole
   * service before its texts are tried one by one. A matcher without it tries them one by one.
   */
  mayMatchSome?(textsJoinedByLineBreaks: string): boolean;
  /** The one word of a plain one-word query (none for the empty query or any other): found by a single look. */
  readonly singleWord?: string;
}

/** A compiler of patterns whose matching time grows linearly with the text; it throws on a pattern it cannot build. */
export interface LinearEngine {
  compile(pattern: string): TextMatcher;
}

let linearEngine: LinearEngine | undefined;
let loading: Promise<void> | undefined;

/** True once the linear-time engine is there (the search page loads it as it opens). */
export function linearEngineReady(): boolean {
  return linearEngine !== undefined;
}

/** Loads the engine in its own chunk, once; screens that never search never download it. */
export function loadLinearEngine(): Promise<void> {
  loading ??= import('re2js').then(({ RE2JS }) => {
    linearEngine = { compile: (pattern) => RE2JS.compile(pattern) };
  });
  return loading;
}

/** Installs an engine directly (tests, and the benchmark that runs outside the browser build). */
export function setLinearEngine(engine: LinearEngine | undefined): void {
  linearEngine = engine;
  loading = engine ? Promise.resolve() : undefined;
}

/** Characters that give a query a pattern meaning beyond "words separated by anything". */
const PATTERN_CHARACTERS = /[\\^$.|?*+()[\]{}]/;
/** The characters a "." does not cross. */
const LINE_BREAK = /[\n\r\u2028\u2029]/;
/** A query with a line break of its own (pasted) can only be matched as the pattern it is. */
const NEEDS_ENGINE = new RegExp(`${PATTERN_CHARACTERS.source}|${LINE_BREAK.source}`);

/** The pattern a query stands for: every blank becomes ".*", then the whole text is lower-cased. */
export function searchPattern(query: string): string {
  return query.replaceAll(' ', '.*').toLowerCase();
}

/** True when the query needs the linear-time engine (it has pattern characters of its own). */
export function needsLinearEngine(query: string): boolean {
  return NEEDS_ENGINE.test(query.toLowerCase());
}

function wordsInOrder(line: string, words: readonly string[]): boolean {
  let from = 0;
  for (const word of words) {
    const at = line.indexOf(word, from);
    if (at < 0) return false;
    from = at + word.length;
  }
  return true;
}

/**
 * "big pizza" is "big.*pizza": both words, in this order, on one line. Taking each word at its
 * first place after the one before is exact, and unlike a backtracking "a.*a.*a.*x" it cannot blow up.
 */
function wordsMatcher(query: string): TextMatcher {
  const words = query
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  return {
    test(text) {
      // Most texts fail on the whole text already; only a found match may have to sit on one line.
      if (!wordsInOrder(text, words)) return false;
      if (!LINE_BREAK.test(text)) return true;
      return text.split(LINE_BREAK).some((line) => wordsInOrder(line, words));
    },
    // The words of a match stand on one line, so they stand in order in the joined texts too.
    mayMatchSome: (joined) => wordsInOrder(joined, words),
    singleWord: words.length === 1 ? words[0] : undefined,
  };
}

/**
 * The matcher of a query, or none when its pattern cannot be built (an unbalanced bracket, a
 * leading quantifier, or a construct a linear-time engine cannot run, such as a back-reference).
 * A pattern query before the engine has loaded also gives none; the caller loads it and asks again.
 */
export function buildMatcher(query: string): TextMatcher | null {
  if (!needsLinearEngine(query)) return wordsMatcher(query);
  const pattern = searchPattern(query);
  try {
    // The pattern keeps the syntax of the browser's expressions: what they refuse is refused.
    new RegExp(pattern);
  } catch {
    return null;
  }
  if (!linearEngine) return null;
  let compiled: TextMatcher;
  try {
    compiled = linearEngine.compile(pattern);
  } catch {
    return null;
  }
  // Texts without one of the texts every match holds are passed over before the engine is asked.
  const needs = requiredTexts(pattern);
  if (!needs) return compiled;
  const holdsNeed = (text: string) => needs.some((n) => text.includes(n));
  return {
    test: (text) => holdsNeed(text) && compiled.test(text),
    mayMatchSome: holdsNeed,
  };
}
