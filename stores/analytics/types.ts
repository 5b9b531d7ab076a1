// What the analytics store offers to screens, and the narrow view of the analytics client it uses.

export type AnalyticsProperties = Record<string, unknown>;

/**
 * The calls the store makes on the analytics client. Each one returns at once; delivery happens
 * in the background and its failures stay there.
 */
export interface AnalyticsSink {
  track(event: string, properties?: AnalyticsProperties): void;
  registerSuperProperties(properties: AnalyticsProperties): void;
  identify(distinctId: string): void;
  setUserProperties(properties: AnalyticsProperties): void;
  incrementUserProperties(properties: Record<string, number>): void;
  /** Forgets the identified user and clears the super properties. */
  reset(): void;
}

/** The analytics operations of the app; none of them waits or fails its caller. */
export interface MixpanelOperations {
  trackOpenApp(): void;
  trackOnboardingScreenView(screenNumber: number): void;
  trackOnboardingSingup(signupType: string): void;
  trackLogin(loginType: string, fullName: string): void;
  trackSignup(signupType: string, fullName: string): void;
  trackForgotPassword(email: string): void;
  trackOnboardingAssessment(assessmentType: string): void;
  trackHome(): void;
  trackDashboard(): void;
  trackHistory(): void;
  trackBookmark(): void;
  trackAcronyms(): void;
  trackGlossary(): void;
  trackStudyQuestions(type: string): void;
  trackFlashcard(type: string): void;
  trackCustomTest(
    domainIds: readonly (number | string)[],
    domainNames: readonly string[],
    questions: number,
    showAnswer: boolean,
  ): void;
  /** The study screens pass '' when the profile has no readiness score yet. */
  trackReadinessScore(readinessScore: number | string): void;
  /** The argument is accepted for the callers' convenience and not used. */
  trackFlashcardRecord(ignored?: unknown): void;
  trackPracticeExit(testName: string, numberOfQuestions: number, attempted: number): void;
  trackPracticeCompleted(
    testName: string,
    numberOfQuestions: number,
    attempted: number,
    readinessScore: number | string,
  ): void;
  trackPracticeReview(reviewType: string): void;
  /** +1 when a bookmark is added, -1 when one is removed. */
  trackQuestionBookmark(change: number): void;
  /** +1 when a bookmark is added, -1 when one is removed. */
  trackFlashcardBookmark(change: number): void;
  trackAccountSetting(): void;
  trackResetApp(): void;
  trackShareApp(): void;
  trackReviewApp(): void;
  trackOtherApp(): void;
  trackHelp(): void;
  resetMixpanel(): void;
  /** The day's question opened from the home card; `answered` when it was already answered. */
  trackQuizOfTheDayOpened(questionId: number | string, answered: boolean): void;
  trackQuizOfTheDayAnswered(questionId: number | string, correct: boolean, streak: number): void;
  /** `reminder` is "quiz" or "study". */
  trackReminderToggled(reminder: string, enabled: boolean): void;
  trackReminderOpened(reminder: string): void;
  /** `due`: the items due when the session opened. */
  trackReviewSessionOpened(due: number): void;
  trackReviewGraded(kind: 'question' | 'flashcard', grade: string): void;
  /** Days from today to the exam, or null when the date was cleared. */
  trackExamDateSet(daysToExam: number | null): void;
  /** A learner reported a question; `reason` as stored in the report. */
  trackQuestionReported(questionId: number | string, reason: string): void;
  /** A change the cloud refused for good: what it wrote and why. */
  trackWriteRefused(write: { path: string; fields: string[]; code: string }): void;
}
