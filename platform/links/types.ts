export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens a web, mail or store address; resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<boolean>;
}
