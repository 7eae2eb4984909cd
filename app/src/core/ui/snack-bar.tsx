import './snack-bar.css';
import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

interface SnackBarState {
  readonly shown: { readonly id: number; readonly text: string; readonly withProgress: boolean } | null;
}

const DURATION_MS = 4000;
const snackBars = createStore<SnackBarState>(() => ({ shown: null }));
let nextId = 1;

/** Replaces the message bar at the bottom of the page with a new one holding the text. */
export function showSnackBar(text: string): void {
  snackBars.setState({ shown: { id: nextId++, text, withProgress: false } });
}

/**
 * The same, with a small progress indicator before the text.
 * @public for the book page's download notice
 */
export function showSnackBarForDownloading(text: string): void {
  snackBars.setState({ shown: { id: nextId++, text, withProgress: true } });
}

export function hideSnackBar(): void {
  snackBars.setState({ shown: null });
}

/** Renders the current message bar; mounted once at the root. */
export function SnackBarHost() {
  const shown = useStore(snackBars, (s) => s.shown);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      if (snackBars.getState().shown?.id === shown.id) hideSnackBar();
    }, DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={shown.id}>
      {shown.withProgress && <IonSpinner name="crescent" className="snack-bar-progress" aria-hidden="true" />}
      <span>{shown.text}</span>
    </div>
  );
}
