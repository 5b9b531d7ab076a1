// The command line's arguments and the settings it reads from the environment.
import { CloudError } from './errors';

export interface Args {
  positional: string[];
  flags: Map<string, string | true>;
}

/** `--name value`, `--name=value` and bare `--name` flags, and the words between them. */
export function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a.startsWith('--')) {
      // Split at the first '=' only: a value (a database address with its parameters) may hold more.
      const eq = a.indexOf('=');
      if (eq !== -1) flags.set(a.slice(2, eq), a.slice(eq + 1));
      else if (argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('--')) flags.set(a.slice(2), argv[++i]!);
      else flags.set(a.slice(2), true);
    } else {
      positional.push(a);
    }
  }
  return { positional, flags };
}

/** The value of `--name`, if given; given without one it is an error. */
export const text = (args: Args, name: string): string | undefined => {
  const v = args.flags.get(name);
  if (v === true) throw new CloudError('invalid-argument', `--${name} needs a value.`);
  return v;
};

/** A comma-separated setting as its non-empty items, or undefined when unset. */
export const list = (v: string | undefined) =>
  v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : undefined;

export function portOf(portText: string): number {
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new CloudError('invalid-argument', `Not a port: ${portText}`);
  return port;
}

export function retentionDays(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const days = Number(text);
  if (!(days > 0))
    throw new CloudError(
      'invalid-argument',
      `CLOUD_ANALYTICS_RETENTION_DAYS must be a positive number of days, not ${text}.`,
    );
  return days;
}
