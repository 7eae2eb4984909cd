import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { SettingsManager } from './settings-manager.ts';

export interface ReportChoices {
  readonly uiBugs: boolean;
  readonly bookProblem: boolean;
  /** The book field's text as typed, kept while the field is hidden. */
  readonly bookName: string;
}

export interface ReportTexts {
  readonly reportSent: string;
  readonly reportFailed: string;
}

/**
 * Sends the dialog's report and tells the user how it went. Gives true when the dialog is done:
 * any answer of the backend closes it; no answer at all keeps it open with its choices for another try.
 */
export async function sendReport(
  manager: SettingsManager,
  userId: string,
  choices: ReportChoices,
  texts: ReportTexts,
  showSnackBar: (text: string) => void,
): Promise<boolean> {
  let sent: boolean;
  try {
    sent = await manager.sendBugReport(userId, choices.uiBugs, choices.bookProblem, choices.bookName);
  } catch (error) {
    // Without this the press would seem to do nothing at all.
    log('Hata bildirimi gönderilemedi:', errorText(error));
    showSnackBar(texts.reportFailed);
    return false;
  }
  showSnackBar(sent ? texts.reportSent : texts.reportFailed);
  return true;
}
