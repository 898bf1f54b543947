/**
 * Texts that every match of a pattern contains: one of the returned texts is part of any text the
 * pattern matches. A cheap look for them spares the linear-time engine most of the texts that
 * cannot match. None when the pattern promises nothing (or uses syntax this reader does not follow).
 */
export function requiredTexts(pattern: string): string[] | null {
  try {
    const reader = new Reader(pattern);
    const needs = reader.alternation();
    if (!reader.atEnd()) return null;
    return needs && needs.every((t) => t !== '') ? needs : null;
  } catch {
    return null;
  }
}

/** One of these texts must occur; null promises nothing. */
type Needs = string[] | null;

/**
 * What a piece of a concatenation gives: a character that extends a literal run (`last` when it
 * repeats, so that nothing after it runs on), or a need of its own.
 */
type Piece = { char: string; last?: boolean } | { needs: Needs };

const better = (a: Needs, b: Needs): Needs => {
  if (!a) return b;
  if (!b) return a;
  const shortest = (n: string[]) => Math.min(...n.map((t) => t.length));
  return shortest(b) > shortest(a) ? b : a;
};

class Reader {
  private at = 0;

  constructor(private readonly p: string) {}

  atEnd(): boolean {
    return this.at >= this.p.length;
  }

  private peek(): string {
    return this.p[this.at] ?? '';
  }

  /** a|b|c: one of the branches' needs, or nothing when a branch promises nothing. */
  alternation(): Needs {
    const branches: Needs[] = [this.concatenation()];
    while (this.peek() === '|') {
      this.at++;
      branches.push(this.concatenation());
    }
    if (branches.some((b) => b === null)) return null;
    return [...new Set(branches.flat() as string[])];
  }

  /** A row of atoms: the best need among its literal runs and its atoms' own needs. */
  private concatenation(): Needs {
    let best: Needs = null;
    let run = '';
    const endRun = () => {
      if (run) best = better(best, [run]);
      run = '';
    };
    while (!this.atEnd() && this.peek() !== '|' && this.peek() !== ')') {
      const piece = this.quantified();
      if ('char' in piece) {
        run += piece.char;
        if (piece.last) endRun();
      } else {
        endRun();
        best = better(best, piece.needs);
      }
    }
    endRun();
    return best;
  }

  /** An atom and the quantifier after it: one that allows none of it keeps no need. */
  private quantified(): Piece {
    const atom = this.atom();
    const q = this.quantifier();
    if (q === 'one') return atom;
    if (q === 'optional') return { needs: null };
    // At least one: the atom is needed, but what follows may come after more of it.
    return 'char' in atom ? { char: atom.char, last: true } : { needs: atom.needs };
  }

  private quantifier(): 'one' | 'optional' | 'some' {
    const c = this.peek();
    let kind: 'one' | 'optional' | 'some' = 'one';
    if (c === '*' || c === '?') {
      this.at++;
      kind = 'optional';
    } else if (c === '+') {
      this.at++;
      kind = 'some';
    } else if (c === '{') {
      const m = /^\{(\d+)(,\d*)?\}/.exec(this.p.slice(this.at));
      // A brace that opens no repeat count is a plain character.
      if (!m) return 'one';
      this.at += m[0].length;
      kind = Number(m[1]) === 0 ? 'optional' : 'some';
    } else {
      return 'one';
    }
    if (this.peek() === '?') this.at++;
    if ('*+?{'.includes(this.peek()) && this.peek() !== '') throw new Error('nested quantifier');
    return kind;
  }

  private atom(): Piece {
    const c = this.p[this.at++];
    switch (c) {
      case '(':
        return this.group();
      case '[':
        this.skipClass();
        return { needs: null };
      case '\\':
        return this.escape();
      case '.':
      case '^':
      case '$':
        return { needs: null };
      default:
        return { char: c };
    }
  }

  private group(): Piece {
    let lookaround = false;
    if (this.peek() === '?') {
      const rest = this.p.slice(this.at);
      if (rest.startsWith('?:')) this.at += 2;
      else if (/^\?<[A-Za-z_$][\w$]*>/.test(rest)) this.at = this.p.indexOf('>', this.at) + 1;
      else if (/^\?(=|!|<=|<!)/.test(rest)) {
        lookaround = true;
        this.at += rest[1] === '<' ? 3 : 2;
      } else throw new Error('unknown group');
    }
    const inner = this.alternation();
    if (this.peek() !== ')') throw new Error('unclosed group');
    this.at++;
    return { needs: lookaround ? null : inner };
  }

  private skipClass(): void {
    while (!this.atEnd()) {
      const c = this.p[this.at++];
      if (c === '\\') this.at++;
      else if (c === ']') return;
    }
    throw new Error('unclosed class');
  }

  private escape(): Piece {
    const c = this.p[this.at++] ?? '';
    // Letters and digits after a backslash are classes, anchors, references or codes: no literal.
    if (/[A-Za-z0-9]/.test(c)) {
      if ('cux'.includes(c)) throw new Error('character code');
      return { needs: null };
    }
    return { char: c };
  }
}
