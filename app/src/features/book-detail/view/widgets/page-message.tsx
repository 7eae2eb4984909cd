import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ScreenContext } from '../../../../core/ui/screen-context.ts';

/** As long as the app's other message bars stay up. */
const SHOWN_MS = 4000;

interface Shown {
  readonly id: number;
  readonly text: string;
}

let nextId = 1;

/**
 * The page's messages (a failed read, a list that could not be changed) in a bar of the page's
 * own, so the page can keep its read button clear of it; the app-wide bar would cover the button.
 */
export function usePageMessages(context: ScreenContext) {
  const [shown, setShown] = useState<Shown | null>(null);
  const dismiss = useCallback((id: number) => setShown((current) => (current?.id === id ? null : current)), []);
  const pageContext = useMemo<ScreenContext>(
    () => ({ ...context, showSnackBar: (text) => setShown({ id: nextId++, text }) }),
    [context],
  );
  return { shown, dismiss, pageContext };
}

/** One message, gone after a while; a new message starts its own while. */
export function PageMessage({ message, onDone }: { message: Shown; onDone: (id: number) => void }) {
  useEffect(() => {
    const timer = setTimeout(() => onDone(message.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message.id, onDone]);
  return (
    <div className="page-message" role="status" aria-live="polite" data-testid="page-message">
      {message.text}
    </div>
  );
}
