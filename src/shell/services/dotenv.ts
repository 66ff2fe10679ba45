/**
 * Parses dotenv text. Rules: one entry per "\n" line; "#" starts a comment
 * when the rest of the line holds no quote; a leading "export " is ignored;
 * values may be single- or double-quoted; "$KEY" / "${KEY}" expand to an
 * earlier key's value outside single quotes ("\$" keeps the dollar); lines
 * without "=" or with an empty key are skipped; the first definition wins.
 */
export function parseDotenv(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine.replace(/\r$/, ''));
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^\s*export\s+/, '')
      .trim();
    if (!key) continue;
    if (result.has(key)) continue;
    result.set(key, parseValue(line.slice(eq + 1).trim(), result));
  }
  return result;
}

function stripComment(line: string): string {
  for (let i = 0; i < line.length; i++) {
    if (line[i] !== '#') continue;
    const rest = line.slice(i + 1);
    if (!rest.includes('"') && !rest.includes("'")) return line.slice(0, i);
  }
  return line;
}

function parseValue(raw: string, defined: Map<string, string>): string {
  if (raw.length >= 2 && raw.startsWith("'") && raw.endsWith("'")) {
    return raw.slice(1, -1).replace(/\\'/g, "'");
  }
  let value = raw;
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    value = raw.slice(1, -1).replace(/\\"/g, '"').replace(/\\n/g, '\n');
  }
  return expand(value, defined);
}

function expand(value: string, defined: Map<string, string>): string {
  return value.replace(
    /(\\)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g,
    (match, escaped: string | undefined, braced: string | undefined, bare: string | undefined) => {
      if (escaped) return match.slice(1);
      return defined.get((braced ?? bare) as string) ?? '';
    },
  );
}
