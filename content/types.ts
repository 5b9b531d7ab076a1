/** One multiple-choice question of the bank. */
export interface Question {
  id: number;
  topic_id: number;
  sub_domain: string;
  /** 1 to 5, or '' when the question belongs to no practice test. */
  practice_test_id: number | '';
  /** Optional lead-in shown above the stem; usually empty. */
  question_header?: string;
  question: string;
  choice_a: string;
  choice_b: string;
  choice_c: string;
  choice_d: string;
  choice_e: string;
  correct_answer: 'A' | 'B' | 'C' | 'D' | 'E';
  explanation: string;
  /** Present on questions downloaded from the cloud. */
  documentID?: string;
}

export interface Flashcard {
  id: number;
  topic_id: number;
  type: 'Exam Essentials' | '';
  title: string;
  desc: string;
}

export interface GlossaryEntry {
  key: number;
  value: string;
  description: string;
}

export interface AcronymEntry {
  key: number;
  value: string;
  description: string;
}
