// A small reader for the relaxed JSON texts that list pages send in their query strings:
// strict JSON, and the loose form with single-quoted strings and bare keys
// ("[{ column: 'createTime', order: 'desc' }]", "{'fields':'T1.name','filters':'','val':'x'}").
// It only builds plain data (objects, arrays, strings, numbers, booleans, null); nothing the
// client writes is ever evaluated.

export type PseudoValue = string | number | boolean | null | PseudoValue[] | { [key: string]: PseudoValue }

/**
 * `position` is an index into the text being read. `parseOrFail` in listQuery.ts turns only this
 * class into a `QueryError` and rethrows other errors, so refusals by the reader must use it.
 */
export class PseudoJsonError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} (at ${position})`)
  }
}

/**
 * The outermost value has depth 0, so a value may sit inside eight arrays or objects; one inside
 * nine is refused. This bounds the recursion.
 */
const MAX_DEPTH = 8
const MAX_LENGTH = 20_000

export function parsePseudoJson(text: string): PseudoValue {
  if (text.length > MAX_LENGTH) throw new PseudoJsonError('text too long', 0)
  const reader = new Reader(text)
  reader.skipSpace()
  const value = reader.value(0)
  reader.skipSpace()
  // Without this check, "{...} trailing" would be accepted and its tail silently ignored.
  if (!reader.atEnd()) throw new PseudoJsonError('unexpected text after the value', reader.pos)
  return value
}

/**
 * A recursive-descent reader over one shared cursor. Each parsing method starts at `pos` and
 * leaves it just past what it consumed, without going back; callers skip white space before asking
 * for a value.
 */
class Reader {
  pos = 0
  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length
  }

  /**
   * Gives '' at the end of the text, so comparisons with a character simply fail there and need no
   * separate end check.
   */
  peek(): string {
    return this.text[this.pos] ?? ''
  }

  skipSpace(): void {
    while (!this.atEnd() && /\s/.test(this.peek())) this.pos++
  }

  expect(ch: string): void {
    if (this.peek() !== ch) throw new PseudoJsonError(`expected "${ch}"`, this.pos)
    this.pos++
  }

  value(depth: number): PseudoValue {
    if (depth > MAX_DEPTH) throw new PseudoJsonError('nested too deeply', this.pos)
    const ch = this.peek()
    if (ch === '{') return this.object(depth)
    if (ch === '[') return this.array(depth)
    if (ch === "'" || ch === '"') return this.string()
    if (ch === '-' || (ch >= '0' && ch <= '9')) return this.number()
    // Bare words are values only when they are one of these three; "alert('x')" stops here at the
    // word "alert".
    const word = this.word()
    if (word === 'true') return true
    if (word === 'false') return false
    if (word === 'null') return null
    throw new PseudoJsonError(word ? `unexpected word "${word}"` : 'expected a value', this.pos)
  }

  object(depth: number): { [key: string]: PseudoValue } {
    this.expect('{')
    // With no prototype, a key such as "__proto__" becomes an ordinary entry. It also means `out`
    // has no `hasOwnProperty` of its own, so the duplicate check borrows it.
    const out: { [key: string]: PseudoValue } = Object.create(null)
    this.skipSpace()
    if (this.peek() === '}') {
      this.pos++
      return out
    }
    for (;;) {
      this.skipSpace()
      const ch = this.peek()
      const key = ch === "'" || ch === '"' ? this.string() : this.word()
      // Also catches a trailing comma: in "{a:1,}" the word read after the comma is empty.
      if (!key) throw new PseudoJsonError('expected a key', this.pos)
      if (Object.prototype.hasOwnProperty.call(out, key))
        throw new PseudoJsonError(`duplicate key "${key}"`, this.pos)
      this.skipSpace()
      this.expect(':')
      this.skipSpace()
      out[key] = this.value(depth + 1)
      this.skipSpace()
      if (this.peek() === ',') {
        this.pos++
        continue
      }
      this.expect('}')
      return out
    }
  }

  array(depth: number): PseudoValue[] {
    this.expect('[')
    const out: PseudoValue[] = []
    this.skipSpace()
    if (this.peek() === ']') {
      this.pos++
      return out
    }
    for (;;) {
      this.skipSpace()
      out.push(this.value(depth + 1))
      this.skipSpace()
      if (this.peek() === ',') {
        this.pos++
        continue
      }
      this.expect(']')
      return out
    }
  }

  /** A quoted string; a backslash escapes the next quote or backslash (and the usual JSON escapes). */
  string(): string {
    const quote = this.peek()
    this.pos++
    let out = ''
    for (;;) {
      if (this.atEnd()) throw new PseudoJsonError('unterminated string', this.pos)
      const ch = this.text[this.pos++]
      // Only the opening kind of quote closes the string, so "it's" in double quotes needs no
      // escape.
      if (ch === quote) return out
      if (ch !== '\\') {
        out += ch
        continue
      }
      if (this.atEnd()) throw new PseudoJsonError('unterminated escape', this.pos)
      const esc = this.text[this.pos++]
      switch (esc) {
        case "'":
        case '"':
        case '\\':
        case '/':
          out += esc
          break
        case 'n':
          out += '\n'
          break
        case 't':
          out += '\t'
          break
        case 'r':
          out += '\r'
          break
        case 'b':
          out += '\b'
          break
        case 'f':
          out += '\f'
          break
        case 'u': {
          const hex = this.text.slice(this.pos, this.pos + 4)
          // The test also catches a text that ends early, where `slice` returns fewer than four
          // characters; `parseInt` alone would accept a shorter run.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new PseudoJsonError('bad \\u escape', this.pos)
          out += String.fromCharCode(parseInt(hex, 16))
          this.pos += 4
          break
        }
        default:
          throw new PseudoJsonError(`unknown escape "\\${esc}"`, this.pos - 1)
      }
    }
  }

  number(): number {
    // Leading zeros are not consumed: "012" reads as 0, and the leftover "12" is then refused by
    // the caller.
    const m = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(this.text.slice(this.pos))
    if (!m) throw new PseudoJsonError('bad number', this.pos)
    this.pos += m[0].length
    return Number(m[0])
  }

  /** A bare word: letters, digits, "_", "$" and "." (for keys like T1.name). */
  word(): string {
    const m = /^[A-Za-z_$][A-Za-z0-9_$.]*/.exec(this.text.slice(this.pos))
    // The cursor stays put when no word starts here, so the caller decides what the empty result
    // means.
    if (!m) return ''
    this.pos += m[0].length
    return m[0]
  }
}
