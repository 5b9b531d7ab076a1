/*
 * Supplies the exam-specific content of the app: its name, logo, domains, practice tests, slides
 * and menus, plus the settings and theme colours it passes on from neighbouring files. The lists
 * come from functions that build new arrays and objects on each call, so a caller may sort or edit
 * its result without changing what the next caller gets. The domain table feeds the topic entry of
 * the flash card menu, and the study question menu is filtered from that one. Importing this
 * module also runs the checks in the settings file, so an invalid setting throws at load, before
 * any getter can be called.
 */
import type { ImageSourcePropType } from 'react-native';
import { IMAGES } from '../common_code/images';

export { SETTINGS, THIRD_PARTY_CONFIG } from './settings';
/** @public The exam's theme colours belong to its configuration; the kit's colour table reads them from their file. */
export { THEME_BORDER, THEME_DARK, THEME_LIGHT } from './theme';

/** The key of an exam; this build has one exam and ignores it. */
export type ExamKey = string | undefined;

/** @public The exam's name; other code asks for it through GET_APP_NAME. */
export const APP_NAME = 'VRIX';

export const GET_APP_NAME = (_exam?: ExamKey): string => APP_NAME;

/**
 * Being async, it needs an await even though the name is a constant; put straight into a template
 * string, the promise would read "[object Promise]".
 */
export const GET_APP_NAME_FOR_COLLECTION = async (): Promise<string> => APP_NAME;

export const GET_QUESTION_VERSION_OF_JSON = (): number => 6;

export const GET_APP_HEADER_LOGO = (_exam?: ExamKey): ImageSourcePropType => IMAGES.header_logo;

export interface Domain {
  /**
   * Unique within the table, where the ids run from 1 to 7 in list order.
   */
  id: number;
  domain_name: string;
  show_proficiency: boolean;
  icon: string;
}

/**
 * The readonly type guards the array but not the fields of its objects, so the table is handed out
 * only as copies.
 */
const DOMAINS: readonly Domain[] = [
  { id: 1, domain_name: 'Security Foundations and Governance', show_proficiency: true, icon: 'shield-check' },
  { id: 2, domain_name: 'Identity and Access Control', show_proficiency: true, icon: 'account-lock' },
  { id: 3, domain_name: 'Network Defense', show_proficiency: true, icon: 'lan-connect' },
  { id: 4, domain_name: 'Cryptography and PKI', show_proficiency: true, icon: 'shield-key' },
  { id: 5, domain_name: 'Threat Detection and Monitoring', show_proficiency: true, icon: 'radar' },
  { id: 6, domain_name: 'Incident Response and Resilience', show_proficiency: true, icon: 'fire-alert' },
  { id: 7, domain_name: 'Secure Systems, Applications and Cloud', show_proficiency: true, icon: 'cloud-lock' },
];

/**
 * A one-level spread is a full copy here because each field is a string, number or boolean; a
 * nested array or object added to Domain would be shared between callers.
 */
export const GET_APP_DOMAIN_LIST = (): Domain[] => DOMAINS.map((d) => ({ ...d }));

export interface PracticeTestEntry {
  id: number;
  test_name: string;
  /**
   * Separate from id, which follows the order of the list: the entry with id 5, "Practice Test 4",
   * has practice_test_id 1, and the one with id 1 has 5. Swapping the two numbers would pick a
   * different test.
   */
  practice_test_id: number;
  num_questions: number;
  icon: string;
  use_practice_test_id: boolean;
  /**
   * Set only on the assessment entry, so readers must handle undefined.
   */
  topic_ids?: number[];
}

export const GET_PRACTICE_TEST = (_exam?: ExamKey): PracticeTestEntry[] => [
  {
    id: 1,
    test_name: 'Assessment Test',
    practice_test_id: 5,
    num_questions: 40,
    icon: 'memory',
    use_practice_test_id: true,
    topic_ids: [9],
  },
  {
    id: 2,
    test_name: 'Practice Test 1',
    practice_test_id: 2,
    num_questions: 20,
    icon: 'roman-numeral-1',
    use_practice_test_id: true,
  },
  {
    id: 3,
    test_name: 'Practice Test 2',
    practice_test_id: 3,
    num_questions: 20,
    icon: 'roman-numeral-2',
    use_practice_test_id: true,
  },
  {
    id: 4,
    test_name: 'Practice Test 3',
    practice_test_id: 4,
    num_questions: 20,
    icon: 'roman-numeral-3',
    use_practice_test_id: true,
  },
  {
    id: 5,
    test_name: 'Practice Test 4',
    practice_test_id: 1,
    num_questions: 20,
    icon: 'roman-numeral-4',
    use_practice_test_id: true,
  },
];

export interface TutorialSlide {
  title: string;
  image: ImageSourcePropType;
  description: string;
}

/**
 * The second slide's text says "seven domains", a count written by hand that has to change along
 * with DOMAINS.
 */
export const GET_TUTORIALS = (): TutorialSlide[] => [
  {
    title: 'Welcome to VRIX Prep',
    image: IMAGES.slide_1,
    description: 'Everything you need to get ready for the VRIX exam, in your pocket and always in sync.',
  },
  {
    title: 'Know Where You Stand',
    image: IMAGES.slide_2,
    description: 'Every answer moves your readiness score, overall and for each of the seven domains.',
  },
  {
    title: 'Practice Like the Real Exam',
    image: IMAGES.slide_3,
    description: 'Take timed practice tests, or build a custom test from the domains you choose.',
  },
  {
    title: 'Focus on Weak Domains',
    image: IMAGES.slide_4,
    description: 'See which domains need work and spend your study time where it counts.',
  },
  {
    title: 'Master the Essentials',
    image: IMAGES.slide_5,
    description: 'Flip through flashcards and the Exam Essentials to lock in the key facts.',
  },
];

export interface QuickAssessmentCard {
  title: string;
  image: ImageSourcePropType;
  description: string;
}

export const GET_QUICK_ASSESSMENT = (): QuickAssessmentCard => ({
  title: 'Assessment Test',
  image: IMAGES.quick_assessment,
  description: 'This assessment test will help us prepare your baseline readiness score.',
});

/**
 * A closed union, so a misspelled key in a menu entry or in the filter below fails type checking.
 */
export type StudyMenuKey = 'bookmark' | 'quick' | 'exam' | 'by_topic';

export interface StudyMenuEntry {
  key: StudyMenuKey;
  title: string;
  image: ImageSourcePropType;
  icon_bg: string;
  /**
   * Present only on the by_topic entry, which carries its own copy of the domain list.
   */
  menu?: Domain[];
  /** Domains an exam-essentials set draws from, where an exam's build names them. */
  topic_ids?: readonly number[];
}

export const GET_FLASH_CARD_MENU = (): StudyMenuEntry[] => [
  { key: 'bookmark', title: 'Bookmark', image: IMAGES.ic_flash_bookmark, icon_bg: '#FFEFED' },
  { key: 'quick', title: 'Quick Set (10)', image: IMAGES.ic_flash_quick_set, icon_bg: '#E6FBFF' },
  { key: 'exam', title: 'Exam Essentials', image: IMAGES.ic_flash_exam, icon_bg: '#FFF5E6' },
  {
    key: 'by_topic',
    title: 'By Topics',
    image: IMAGES.ic_flash_topic,
    icon_bg: '#F3FFD9',
    menu: GET_APP_DOMAIN_LIST(),
  },
];

/**
 * Leaves bookmark, quick and by_topic, in that order. A new flash card entry shows up here too
 * unless the filter excludes it.
 */
export const GET_STUDY_QUESTION_MENU = (): StudyMenuEntry[] =>
  GET_FLASH_CARD_MENU().filter((entry) => entry.key !== 'exam');

export interface ProfileMenuEntry {
  title: string;
  icon: ImageSourcePropType;
}

/**
 * Entries carry no key, and the icons repeat (ic_timer and ic_help each appear twice), so only the
 * title or the position tells one from another. Renaming or reordering entries therefore affects
 * any code that picks them out that way.
 */
export const GET_PROFILE_MENU = (): ProfileMenuEntry[] => [
  { title: 'Account Setting', icon: IMAGES.ic_account },
  { title: 'Test Options', icon: IMAGES.ic_timer },
  { title: 'Reset App Data', icon: IMAGES.ic_reset },
  { title: 'Share this app', icon: IMAGES.ic_share_app },
  { title: 'Review App', icon: IMAGES.ic_review },
  { title: 'Other Apps', icon: IMAGES.ic_other_app },
  { title: 'Help and Support', icon: IMAGES.ic_help },
  { title: 'Notification Settings', icon: IMAGES.ic_timer },
  { title: 'Accessibility', icon: IMAGES.ic_help },
];
