import './time-picker-dialog.css';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { historyGuard } from '../../../../core/ui/history-guard.ts';
import type { LocaleName } from '../../../../l10n/texts.ts';
import type { TimeOfDay } from '../../../notifications/index.ts';

// Ionic's own elements rather than @ionic/react's wrappers: the wrappers all live in the module the
// first screen loads, so using one here would pull the date picker into the first download. The
// dialog is built and removed here, outside React, because Ionic moves an open modal's element.
defineModal();
defineDatetime();

export interface TimePickerTexts {
  readonly title: string;
  readonly confirm: string;
  readonly cancel: string;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * Opens the time picker dialog at `initial`, on the display language's clock. The time confirmed,
 * or null when the dialog was cancelled or dismissed.
 */
export async function openTimePicker(
  initial: TimeOfDay,
  language: LocaleName,
  texts: TimePickerTexts,
): Promise<TimeOfDay | null> {
  const modal = document.createElement('ion-modal');
  modal.className = 'time-picker-dialog';
  modal.setAttribute('aria-label', texts.title);

  const datetime = document.createElement('ion-datetime');
  datetime.presentation = 'time';
  datetime.locale = language;
  // Any date: only the hour and minute are read back.
  datetime.value = `2000-01-01T${two(initial.hour)}:${two(initial.minute)}:00`;
  datetime.showDefaultTitle = true;
  datetime.showDefaultButtons = true;
  datetime.doneText = texts.confirm;
  datetime.cancelText = texts.cancel;
  const title = document.createElement('h2');
  title.slot = 'title';
  title.className = 'time-picker-dialog-title';
  title.textContent = texts.title;
  datetime.append(title);
  modal.append(datetime);

  const dismissed = new Promise<string | undefined>((resolve) => {
    modal.addEventListener('ionModalDidDismiss', (event) => resolve(event.detail.role), { once: true });
  });
  // Ionic moves the modal out while it is open and back where it was once it is closed, maybe after
  // the dismiss event: in a holder of its own, that place goes away with the holder.
  const holder = document.createElement('div');
  holder.append(modal);
  (document.querySelector('ion-app') ?? document.body).append(holder);
  const releaseBack = historyGuard?.claimBack(() => void modal.dismiss());
  try {
    await modal.present();
    const role = await dismissed;
    return role === 'datetime-confirm' ? timeOf(datetime.value) : null;
  } finally {
    releaseBack?.();
    holder.remove();
    modal.remove();
  }
}

/** The hour and minute of the picker's ISO value ("2000-01-01T07:05:00"), or null without one. */
function timeOf(value: string | string[] | null | undefined): TimeOfDay | null {
  const match = typeof value === 'string' ? /T(\d{2}):(\d{2})/.exec(value) : null;
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}
