/** What a key does on a focused pressable of a role: acts on its way down, acts on its way up, or nothing. */
export type KeyRule = 'down' | 'up' | null;

// React Native Web presses every role on Enter except links (it leaves those to a native `<a href>`
// our links do not have), and on Space only buttons. What it leaves out, the kit adds.
const SPACE_ROLES: ReadonlySet<string> = new Set(['checkbox', 'radio', 'switch', 'tab', 'togglebutton']);

/** The part of a role's keyboard behaviour the kit adds on the web. */
export function keyRule(role: string | undefined, key: string): KeyRule {
  if (role === 'link' && key === 'Enter') return 'down';
  if (role !== undefined && SPACE_ROLES.has(role) && (key === ' ' || key === 'Spacebar')) return 'up';
  return null;
}
