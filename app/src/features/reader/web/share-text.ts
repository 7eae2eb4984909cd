/** What the browser offers to pass text on: the share sheet, the clipboard, both or neither. */
export interface ShareTargets {
  readonly share?: (data: { text: string }) => Promise<void>;
  readonly writeText?: (text: string) => Promise<void>;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Shares the text through the share sheet where there is one; else, or where the sheet is refused
 * by the browser (not by the reader), copies it to the clipboard.
 */
export async function shareText(text: string, targets: ShareTargets): Promise<ShareOutcome> {
  if (targets.share) {
    try {
      await targets.share({ text });
      return 'shared';
    } catch (error) {
      // The reader closed the sheet: they chose not to share, so nothing lands on the clipboard either.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  if (!targets.writeText) return 'failed';
  try {
    await targets.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The browser's own share sheet and clipboard, each where it exists. */
export function browserShareTargets(): ShareTargets {
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share?.(data) ?? Promise.resolve() : undefined,
    writeText: nav?.clipboard ? (text) => nav.clipboard?.writeText(text) ?? Promise.resolve() : undefined,
  };
}
