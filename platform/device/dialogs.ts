/** Alert dialogs drawn by our own `AlertHost` (the web has no system alert that React Native can use). */
import { createChannel } from './channel';
import type { AlertButton } from './types';

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Text shown selectable in the dialog, e.g. a link to copy. */
  selectableText?: string;
}

export const dialogChannel = createChannel<DialogRequest>();

export function showDialog(request: DialogRequest): void {
  dialogChannel.add({
    ...request,
    buttons: request.buttons.length > 0 ? request.buttons : [{ text: 'OK' }],
  });
}
