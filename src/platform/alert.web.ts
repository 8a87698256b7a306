// react-native-web's Alert does nothing, so the browser build draws its own modal dialog: an accessible
// role=dialog with the title as its label, the message as its description and one real <button> per choice.
// Dialogs stack like the system's: a second one opens above the first. Escape picks the cancel-style button
// when there is one, as the hardware back button would dismiss a cancelable dialog.
import type { AlertButton, AlertDialog } from './types';

let dialogCount = 0;

const BUTTON_COLOURS: Record<NonNullable<AlertButton['style']>, string> = {
  default: '#0b6e4f',
  cancel: '#4a5560',
  destructive: '#b3261e',
};

function applyStyle(element: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, style);
}

export function createWebAlertDialog(target?: Document): AlertDialog {
  return {
    show(title, message, buttons) {
      const doc = target ?? globalThis.document;
      if (!doc?.body) return;
      const choices: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      dialogCount += 1;
      const titleId = `kelvanora-alert-title-${dialogCount}`;
      const messageId = `kelvanora-alert-message-${dialogCount}`;
      const previousFocus = doc.activeElement as HTMLElement | null;

      const overlay = doc.createElement('div');
      applyStyle(overlay, {
        position: 'fixed',
        inset: '0',
        background: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: String(10000 + dialogCount),
        padding: '24px',
      });

      const dialog = doc.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-labelledby', titleId);
      applyStyle(dialog, {
        background: '#ffffff',
        color: '#1b1f23',
        borderRadius: '12px',
        padding: '20px',
        maxWidth: '360px',
        width: '100%',
        boxShadow: '0 12px 32px rgba(0, 0, 0, 0.25)',
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      });

      const heading = doc.createElement('h2');
      heading.id = titleId;
      heading.textContent = title;
      applyStyle(heading, { fontSize: '18px', fontWeight: '600', margin: '0 0 8px' });
      dialog.appendChild(heading);

      if (message) {
        const text = doc.createElement('p');
        text.id = messageId;
        text.textContent = message;
        applyStyle(text, { fontSize: '15px', lineHeight: '1.4', margin: '0 0 16px', whiteSpace: 'pre-line' });
        dialog.appendChild(text);
        dialog.setAttribute('aria-describedby', messageId);
      }

      const row = doc.createElement('div');
      applyStyle(row, { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px' });
      dialog.appendChild(row);

      let closed = false;
      const close = (choice: AlertButton | undefined) => {
        if (closed) return;
        closed = true;
        doc.removeEventListener('keydown', onKeyDown, true);
        overlay.remove();
        if (previousFocus && typeof previousFocus.focus === 'function' && previousFocus.isConnected) {
          previousFocus.focus();
        }
        choice?.onPress?.();
      };

      const buttonElements = choices.map((choice) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = choice.text;
        button.setAttribute('aria-label', choice.text);
        applyStyle(button, {
          background: 'transparent',
          border: 'none',
          borderRadius: '8px',
          padding: '10px 14px',
          // A finger's width, as the system dialog's buttons are.
          minHeight: '44px',
          minWidth: '44px',
          fontSize: '15px',
          fontWeight: '600',
          cursor: 'pointer',
          color: BUTTON_COLOURS[choice.style ?? 'default'],
        });
        button.addEventListener('click', () => close(choice));
        row.appendChild(button);
        return button;
      });

      // Only the topmost dialog answers the keyboard.
      const onKeyDown = (event: KeyboardEvent) => {
        const topmost = [...doc.querySelectorAll('[role="dialog"][aria-modal="true"]')].pop();
        if (topmost !== dialog) return;
        if (event.key === 'Escape') {
          const cancel = choices.find((choice) => choice.style === 'cancel');
          if (cancel) {
            event.preventDefault();
            close(cancel);
          }
        } else if (event.key === 'Tab') {
          // Keep focus inside the dialog while it is open.
          const first = buttonElements[0];
          const last = buttonElements[buttonElements.length - 1];
          if (event.shiftKey && doc.activeElement === first) {
            event.preventDefault();
            last.focus();
          } else if (!event.shiftKey && doc.activeElement === last) {
            event.preventDefault();
            first.focus();
          }
        }
      };
      doc.addEventListener('keydown', onKeyDown, true);

      overlay.appendChild(dialog);
      doc.body.appendChild(overlay);
      // The last button is the affirmative one in the system dialogs; start there.
      buttonElements[buttonElements.length - 1]?.focus();
    },
  };
}

export const alertDialog: AlertDialog = createWebAlertDialog();
