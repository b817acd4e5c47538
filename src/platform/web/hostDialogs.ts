// What back and a closing screen do to the host's dialogs; it comes with the screen table, after
// the first screen.
import { closeModal, closeSheet, feedback } from './feedback';
import type { HostDialogs } from './stack';

/**
 * The back action: the dialog or sheet opened last is answered "cancel" (a modal takes every tap,
 * so nothing under it can have opened since); false when none is open.
 */
function closeTopDialog(): boolean {
  const modal = feedback.modals.at(-1);
  const sheet = feedback.sheet;
  if (sheet && (!modal || sheet.z > modal.z)) closeSheet(-1);
  else if (modal) closeModal(modal, false);
  else return false;
  return true;
}

/** The dialogs of screens that closed go with them, answered "cancel". */
function closeDialogsOf(screens: number[]): void {
  for (const modal of feedback.modals.filter((m) => m.owner !== undefined && screens.includes(m.owner))) closeModal(modal, false);
  if (feedback.sheet?.owner !== undefined && screens.includes(feedback.sheet.owner)) closeSheet(-1);
}

export const hostDialogs: HostDialogs = { closeTop: closeTopDialog, closeOf: closeDialogsOf };
