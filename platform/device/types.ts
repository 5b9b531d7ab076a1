export interface DeviceFacts {
  /** True on a tablet (iPad, Android tablet, or a large browser window). */
  isTablet(): boolean;
  /** True on an iPad. */
  isIPad(): boolean;
  /** Model identifier, e.g. "iPhone15,2"; '' when unknown. */
  modelId(): string;
  /** System name, e.g. "iOS", "Android", "Web". */
  systemName(): string;
  systemVersion(): string;
  appVersion(): string;
  buildNumber(): string;
}
