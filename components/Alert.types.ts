export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a modal alert with a title, an optional message and buttons (one "OK" when none). */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
