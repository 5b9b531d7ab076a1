const DEFAULT_SECONDS_PER_QUESTION = 90;

/** A stored seconds value; a list of one number (as older app versions stored it) counts as that number. */
function storedSeconds(value: unknown): number | undefined {
  const raw = Array.isArray(value) && value.length === 1 ? value[0] : value;
  const seconds = typeof raw === 'string' ? Number(raw) : raw;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : undefined;
}

/** Seconds per question for a timed run: the learner's choice, else the exam-wide value, else 90. */
export function secondsPerQuestion(profileSetting: unknown, communitySetting: unknown): number {
  const own = storedSeconds(profileSetting);
  if (own) return Math.trunc(own);
  const community = storedSeconds(communitySetting);
  if (community) return Math.trunc(community);
  return DEFAULT_SECONDS_PER_QUESTION;
}
