export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** One reminder to show at a moment. */
export interface PlannedNotification {
  /** Unique per reminder and day, so planning again replaces rather than adds. */
  key: string;
  /** Which reminder it is: "quiz" or "study". */
  reminder: string;
  at: Date;
  title: string;
  body: string;
}

export interface LocalNotifications {
  /** 'scheduled': the system shows them even when the app is closed; 'while-open': only while it runs. */
  readonly reach: 'scheduled' | 'while-open' | 'none';
  permission(): Promise<NotificationPermission>;
  /** Asks the system (once it has an answer it does not ask again); resolves with the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** Cancels every reminder planned before and plans these instead. */
  replaceAll(plan: readonly PlannedNotification[]): Promise<void>;
  /** Called with the reminder's name when the learner opens one; returns the unsubscribe. */
  onOpened(listener: (reminder: string) => void): () => void;
}
