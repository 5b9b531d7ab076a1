// Statements with their arguments, and the same written out as one text.
export type SqlValue = string | number | boolean | null | readonly (string | number | null)[];

/** A statement with its arguments: run as is, or with the arguments written in (to share a message). */
export interface Statement {
  text: string;
  args: SqlValue[];
}

// Quotes doubled; with a backslash, the E'' form, which reads the same whatever standard_conforming_strings says.
const quote = (s: string) => (s.includes('\\') ? ` E'${s.replace(/[\\']/g, '$&$&')}'` : `'${s.replace(/'/g, "''")}'`);

export function literal(v: SqlValue): string {
  if (v === null) return 'NULL';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new Error(`Not a whole number: ${v}`);
    return String(v);
  }
  if (typeof v === 'string') return quote(v);
  return `ARRAY[${v.map(literal).join(', ')}]`;
}

/** The statement as one text, so that several (with BEGIN or COMMIT) go in one round trip. */
export const inline = (s: Statement) => s.text.replace(/\$(\d+)/g, (_, n: string) => literal(s.args[Number(n) - 1]!));
