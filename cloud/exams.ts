// The exams this cloud serves. Only they (and the account registry apps/AUTH) take writes, so an
// account cannot store data under exam names it makes up. More come from CLOUD_EXAMS (comma-separated).
export const EXAM = 'VRIX';

export const CONFIGURED_EXAMS: ReadonlySet<string> = new Set([
  EXAM,
  ...(process.env.CLOUD_EXAMS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
]);
