import type { AlertButton } from './services';

/** A question with its buttons, or (without buttons) a short notice. */
export interface DialogRequest {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

type Listener = () => void;

/**
 * The dialogs the browser's alert service has asked for, shown one at a time by the app's dialog
 * host (the browser's own `confirm` and `alert` would block the page and speak OK/Cancel).
 */
export interface DialogQueue {
  /** The dialog on screen, if any. */
  current(): DialogRequest | undefined;
  show(request: DialogRequest): void;
  /** Takes the current dialog off the screen; the next one waiting, if any, follows. */
  dismiss(request: DialogRequest): void;
  subscribe(listener: Listener): () => void;
}

export function createDialogQueue(): DialogQueue {
  let waiting: DialogRequest[] = [];
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    current: () => waiting[0],
    show(request) {
      waiting = [...waiting, request];
      changed();
    },
    dismiss(request) {
      if (!waiting.includes(request)) return;
      waiting = waiting.filter((kept) => kept !== request);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The one queue of the page. */
export const dialogQueue = createDialogQueue();
