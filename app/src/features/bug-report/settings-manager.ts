import type { BugReportBody } from 'contract';
import { log } from '../../core/log.ts';
import type { BackendClient } from '../../core/platform/backend-client.ts';

export const BUG_REPORT_PATH = '/bug/reportBug';

/**
 * The report as the backend stores it. The book problem travels in "other" and
 * "kitapOkumaSorunu" is always false: the backend's readers of these reports expect that mapping.
 */
export function bugReportBody(
  userId: string,
  uiBugs: boolean,
  bookProblem: boolean,
  description: string,
): BugReportBody {
  return {
    user_id: userId,
    arayuzDonmasi: uiBugs,
    kitapOkumaSorunu: false,
    other: bookProblem,
    description,
  };
}

/** Problem reports to the backend. */
export class SettingsManager {
  constructor(private readonly backend: BackendClient) {}

  /** True when the backend answered 200; a transport error is passed on to the caller. */
  async sendBugReport(userId: string, uiBugs: boolean, bookProblem: boolean, description: string): Promise<boolean> {
    log('Hata bildirimi gönderiliyor');
    const response = await this.backend.post(BUG_REPORT_PATH, bugReportBody(userId, uiBugs, bookProblem, description), {
      authenticated: true,
      contentType: 'application/json; charset=UTF-8',
    });
    return response.status === 200;
  }
}
