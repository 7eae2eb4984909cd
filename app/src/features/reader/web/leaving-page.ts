/**
 * Calls `leaving` when the page stops being seen: the app goes to the background, the tab is
 * hidden, or the page is unloaded. A phone may stop the app's scripts soon after, so what must be
 * kept is handed over then rather than after a pause that may never end.
 */
export function onLeavingPage(leaving: () => void, doc: Document = document, win: Window = window): () => void {
  const hidden = () => {
    if (doc.visibilityState === 'hidden') leaving();
  };
  doc.addEventListener('visibilitychange', hidden);
  win.addEventListener('pagehide', leaving);
  return () => {
    doc.removeEventListener('visibilitychange', hidden);
    win.removeEventListener('pagehide', leaving);
  };
}
