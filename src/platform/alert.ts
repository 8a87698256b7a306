/*
 * Shows a dialog through React Native's Alert, passing on each button's text, style and onPress.
 */
import { Alert } from 'react-native';
import type { AlertDialog } from './types';

export const alertDialog: AlertDialog = {
  show(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    );
  },
};
