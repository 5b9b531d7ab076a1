export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  /** Shows a system alert; with no buttons it has one "OK". */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}
