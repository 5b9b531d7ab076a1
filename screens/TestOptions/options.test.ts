/*
 * Checks the option helpers without rendering anything: the fallback order for the opening
 * seconds, the default for going back, the slider's range and the label text. Opening seconds and
 * slider positions treat fractions differently: a stored 99.7 is cut to 99, while a slider at
 * 119.6 rounds to 120.
 */
import { initialTestOptions, secondsLabel, wholeSeconds } from './options';

describe('initialTestOptions', () => {
  it.each([
    ['own setting', { time_per_question: 120 }, { total_time_per_question: 75 }, 120],
    ['own setting stored as a list of one number', { time_per_question: [150] }, { total_time_per_question: 75 }, 150],
    ['own setting 0 falls back to the exam-wide value', { time_per_question: 0 }, { total_time_per_question: 75 }, 75],
    ['no own setting and no exam-wide value', {}, {}, 90],
    ['own setting 0 and no community data', { time_per_question: 0 }, null, 90],
    ['a fraction is cut to whole seconds', { time_per_question: 99.7 }, null, 99],
  ])('seconds: %s', (_name, profile, community, seconds) => {
    expect(initialTestOptions(profile, community).seconds).toBe(seconds);
  });

  it.each([
    ['absent', {}, true],
    ['on', { allow_go_back: true }, true],
    ['off', { allow_go_back: false }, false],
  ])('going back %s', (_name, profile, expected) => {
    expect(initialTestOptions(profile, null).allowGoBack).toBe(expected);
  });
});

// One row for rounding and one for each end of the range: 12 is raised to 60 and 400 lowered to
// 300.
it.each([
  [119.6, 120],
  [12, 60],
  [400, 300],
])('slider position %p is %p seconds', (value, seconds) => {
  expect(wholeSeconds(value)).toBe(seconds);
});

it('labels the seconds', () => {
  expect(secondsLabel(90)).toBe('Time Per Question (90 seconds)');
});
