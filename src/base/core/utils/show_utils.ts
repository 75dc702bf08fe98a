/**
 * Toasts. `toast(text)` shows a text for 1500 ms; an empty text shows nothing. Several toasts may
 * show at once. The toast host view at the application root renders `toastStore.items`.
 */
import { action, observable, observableShallow } from 'mobx';

export interface ToastItem {
  readonly id: number;
  readonly text: string;
}

/** How long a toast stays, in ms. */
const TOAST_DURATION = 1500;

let nextId = 1;

export const toastStore = observable({ items: [] as ToastItem[] }, { items: observableShallow });

const remove = action((id: number) => {
  toastStore.items = toastStore.items.filter((item) => item.id !== id);
});

export const toast = action((text: string, duration: number = TOAST_DURATION): void => {
  if (!text) return;
  const item = { id: nextId++, text };
  toastStore.items = [...toastStore.items, item];
  setTimeout(() => remove(item.id), duration);
});
