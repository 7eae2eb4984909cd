import { createContext, useContext, useState } from 'react';

/**
 * Whether the main frame's tab around a view is the one shown. Outside a tab a view counts as shown.
 */
export const TabShownContext = createContext(true);

/**
 * True from the first time the view's tab is shown on: a tab built behind the shown one can leave
 * its costly parts until someone looks at it, and keeps them from then on.
 */
export function useShownOnce(): boolean {
  const shown = useContext(TabShownContext);
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  return seen || shown;
}
