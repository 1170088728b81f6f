import { type AlertButton } from './types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = () => void;

/** Dialogs waiting to be shown, oldest first; the first one is on screen. */
export function createAlertQueue() {
  let items: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    push(title: string, message?: string, buttons?: AlertButton[]) {
      const chosen = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      items = [...items, { id: nextId++, title, message, buttons: chosen }];
      emit();
    },
    /** Closes the dialog, then runs the button's action (which may queue another dialog). */
    choose(id: number, button: AlertButton) {
      items = items.filter((item) => item.id !== id);
      emit();
      button.onPress?.();
    },
    current(): QueuedAlert | undefined {
      return items[0];
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
