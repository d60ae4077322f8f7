/**
 * Reads an OpenVPN configuration the way OpenVPN 2.6 itself reads it, so that a check sees what the
 * engine will run. Text over 256 KB or 5,000 lines is not read at all, since OpenVPN's own reading of
 * long files takes time that grows with the square of their length.
 *
 * The tokeniser follows OpenVPN's own line reader: blanks are the C `isspace` set (so CRLF ends a
 * line cleanly), `#` and `;` start a comment only where a token could start, double quotes allow
 * `\\`, `\"` and escaped blanks, single quotes take everything literally, one leading `--` of the
 * directive is dropped, and a line holding nothing but `<name>` opens an inline block that the
 * first line starting (after blanks) with `</name>` closes. `setenv opt X ...` applies X.
 */

/** The largest configuration read, in bytes of UTF-8. */
export const MAX_CONFIG_BYTES = 256 * 1024;
/** The most lines a configuration may have. */
export const MAX_CONFIG_LINES = 5000;

export interface ConfigDirective {
  /** 1-based line of the directive (of its opening tag for an inline block). */
  line: number;
  /** The directive's name, after OpenVPN's removal of one leading `--`. */
  name: string;
  args: string[];
  /** The text between `<name>` and `</name>`; undefined for a plain directive. */
  inline?: string;
}

/** The directives of a text, or where and why OpenVPN would read it differently or not at all. */
export type ConfigReading =
  { ok: true; directives: ConfigDirective[] } | { ok: false; line: number; reason: string };

/**
 * OpenVPN reads lines in chunks of at most 255 bytes; a longer line is split, and inside an inline
 * block the second piece can close the block early. Lines are kept below that limit.
 */
const MAX_LINE_BYTES = 254;

const isBlank = (c: string): boolean =>
  c === ' ' || c === '\t' || c === '\n' || c === '\v' || c === '\f' || c === '\r';

/** Bytes of the text in UTF-8, the encoding the configuration file is written in. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function trimLeadingBlanks(text: string): string {
  let start = 0;
  while (start < text.length && isBlank(text.charAt(start))) start += 1;
  return text.slice(start);
}

const State = { Initial: 0, Unquoted: 1, DoubleQuoted: 2, SingleQuoted: 3 } as const;
type ParseState = (typeof State)[keyof typeof State];

/** Splits one line into tokens; null when OpenVPN would reject the line's quoting or escapes. */
export function tokenizeLine(line: string): string[] | null {
  const tokens: string[] = [];
  let state: ParseState = State.Initial;
  let backslash = false;
  let token = '';
  // One step past the end stands for the terminating NUL, which counts as a blank.
  for (let i = 0; i <= line.length; i += 1) {
    const end = i === line.length;
    const c = end ? '' : line.charAt(i);
    const blank = end || isBlank(c);
    let out = '';
    if (!backslash && c === '\\' && state !== State.SingleQuoted) {
      backslash = true;
    } else {
      let done = false;
      if (state === State.Initial) {
        if (!blank) {
          if (c === '#' || c === ';') break;
          if (!backslash && c === '"') state = State.DoubleQuoted;
          else if (!backslash && c === "'") state = State.SingleQuoted;
          else {
            out = c;
            state = State.Unquoted;
          }
        }
      } else if (state === State.Unquoted) {
        if (!backslash && blank) done = true;
        else out = c;
      } else if (state === State.DoubleQuoted) {
        if (!backslash && c === '"') done = true;
        else out = c;
      } else if (c === "'") {
        done = true;
      } else {
        out = c;
      }
      if (done) {
        tokens.push(token);
        token = '';
        state = State.Initial;
      }
      if (backslash && out !== '' && !(out === '\\' || out === '"' || isBlank(out))) return null;
      backslash = false;
    }
    token += out;
  }
  return state === State.Initial ? tokens : null;
}

/** Reads lines into directives, numbering them from `firstLine`. */
export function parseLines(lines: string[], firstLine: number): ConfigReading {
  const directives: ConfigDirective[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const lineNumber = firstLine + i;
    const tokens = tokenizeLine(lines[i] ?? '');
    if (tokens === null)
      return { ok: false, line: lineNumber, reason: 'quoting or escapes that cannot be read' };
    const first = tokens[0];
    if (first === undefined) continue;
    const name = first.length >= 3 && first.startsWith('--') ? first.slice(2) : first;
    if (tokens.length === 1 && name.length >= 2 && name.startsWith('<') && name.endsWith('>')) {
      const tag = name.slice(1, -1);
      const close = `</${tag}>`;
      let endLine = -1;
      for (let j = i + 1; j < lines.length; j += 1) {
        if (trimLeadingBlanks(lines[j] ?? '').startsWith(close)) {
          endLine = j;
          break;
        }
      }
      if (endLine < 0) return { ok: false, line: lineNumber, reason: 'an inline block that is never closed' };
      const content = lines.slice(i + 1, endLine).map((text) => `${text}\n`);
      directives.push({ line: lineNumber, name: tag, args: [], inline: content.join('') });
      i = endLine;
      continue;
    }
    directives.push({ line: lineNumber, name, args: tokens.slice(1) });
  }
  return { ok: true, directives };
}

/** Why the text is too large to be read at all, if it is; linear in the text's length. */
export function sizeProblem(text: string): string | undefined {
  // No UTF-8 text has fewer bytes than UTF-16 units, so a long text is refused without counting.
  if (text.length > MAX_CONFIG_BYTES || utf8Length(text) > MAX_CONFIG_BYTES) {
    return `a text over ${MAX_CONFIG_BYTES} bytes`;
  }
  let lines = text.length > 0 && !text.endsWith('\n') ? 1 : 0;
  for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', end + 1)) {
    lines += 1;
    if (lines > MAX_CONFIG_LINES) return `a text over ${MAX_CONFIG_LINES} lines`;
  }
  return undefined;
}

/** Reads a whole configuration into directives, refusing text OpenVPN would read differently. */
export function parseConfiguration(text: string): ConfigReading {
  const nul = text.indexOf('\0');
  if (nul >= 0) return { ok: false, line: text.slice(0, nul).split('\n').length, reason: 'a NUL byte' };
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const lines = body.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  for (let i = 0; i < lines.length; i += 1) {
    if (utf8Length(lines[i] ?? '') > MAX_LINE_BYTES) {
      return { ok: false, line: i + 1, reason: `a line longer than ${MAX_LINE_BYTES} bytes` };
    }
  }
  return parseLines(lines, 1);
}

/**
 * The directive OpenVPN applies for this one: `setenv opt X ...` applies X (ignoring it only if
 * unknown), so X stands in its place; undefined for a `setenv opt` that names nothing.
 */
export function appliedDirective(directive: ConfigDirective): ConfigDirective | undefined {
  let { name, args } = directive;
  while (name === 'setenv' && directive.inline === undefined && args[0] === 'opt') {
    const inner = args[1];
    if (inner === undefined) return undefined;
    name = inner;
    args = args.slice(2);
  }
  return { ...directive, name, args };
}
