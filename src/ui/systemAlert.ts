/**
 * systemAlert(title: string): void
 *
 * Shows the platform's alert with `title` and its default button. It does not wait for the
 * user: the caller goes on at once, so "alert, then close" is `systemAlert(t); close();`.
 */
import { Alert } from 'react-native';

export function systemAlert(title: string): void {
  Alert.alert(title);
}
