/** Snackbar messages drawn by our own `SnackbarHost`, one after the other. */
import { createChannel } from './channel';

export interface SnackbarMessage {
  id: number;
  text: string;
}

export const SNACKBAR_DURATION_MS = 3000;

export const snackbarChannel = createChannel<SnackbarMessage>();
let nextId = 1;

export function showSnackbar(text: string): void {
  snackbarChannel.add({ id: nextId++, text });
}
