import { log } from '../log.ts';

/**
 * The browser's history, kept honest for a phone app:
 * - a replaced navigation stack is really replaced: Back never walks into the stack it replaced
 *   (an old sign-in page, a root page that would start a second main frame), it leaves the app;
 * - a control that owns Back for a while (an open drawer, a tab other than the first) gets it:
 *   while it holds a claim, a marker entry sits on top of the history, and Back only takes that
 *   marker off and tells the control.
 *
 * The router never sees the steps taken here: they are caught before its own listener.
 */

type HistoryState = { readonly idx?: number } | null;

const MARKER = '__backClaim';

export interface HistoryGuardOptions {
  /** Leaves the app where the platform can (a native shell); false where it cannot (a browser tab). */
  readonly leaveApp?: () => boolean;
}

interface Claim {
  readonly onBack: () => void;
}

export class HistoryGuard {
  private readonly claims: Claim[] = [];
  /** The router's index of the first entry of the current stack. */
  private floor = 0;
  private last: HistoryState;
  private markerOnTop = false;
  private installed = false;
  private leaveApp: () => boolean = () => false;

  constructor(private readonly env: { readonly window: Window }) {
    this.last = this.state();
  }

  /** Starts watching; call before the router is created, so this listener runs first. */
  install(options: HistoryGuardOptions = {}): void {
    if (this.installed) return;
    this.installed = true;
    if (options.leaveApp) this.leaveApp = options.leaveApp;
    this.last = this.state();
    const history = this.env.window.history;
    // Keeps `last` in step with the router's own entries.
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        this.last = this.state();
        if (name === 'pushState') this.markerOnTop = this.isMarker(this.last);
      };
    }
    this.env.window.addEventListener('popstate', (event) => this.onPopState(event), { capture: true });
  }

  /** The entry shown now is the first of a new stack: Back from it leaves the app. */
  markStackRoot(): void {
    this.floor = this.index(this.state()) ?? 0;
  }

  /**
   * Takes the next Back: it calls `onBack` (the latest claim first), ends the claim, and goes
   * nowhere. Returns the release, for a control that no longer needs it (closed another way).
   */
  claimBack(onBack: () => void): () => void {
    const claim: Claim = { onBack };
    this.claims.push(claim);
    this.ensureMarker();
    // The marker stays on release; a Back that finds it unclaimed takes it off and goes on back.
    return () => this.drop(claim);
  }

  private drop(claim: Claim): void {
    const at = this.claims.indexOf(claim);
    if (at >= 0) this.claims.splice(at, 1);
  }

  private onPopState(event: PopStateEvent): void {
    const from = this.last;
    const to = event.state as HistoryState;
    this.last = to;
    const fromMarker = this.isMarker(from);
    const sameEntry = this.index(from) === this.index(to);

    if (fromMarker && sameEntry && !this.isMarker(to)) {
      // Back took a marker off: the page under it is the one the router already shows.
      event.stopImmediatePropagation();
      this.markerOnTop = false;
      const claim = this.claims.at(-1);
      if (claim) {
        this.drop(claim);
        claim.onBack();
        if (this.claims.length > 0) this.ensureMarker();
      } else {
        // A marker left from a released claim: this Back was meant for the page itself.
        this.env.window.history.back();
      }
      return;
    }
    this.markerOnTop = this.isMarker(to);
    const index = this.index(to);
    if (index !== undefined && index < this.floor) {
      // Back out of the current stack: the entries below belong to a stack that was replaced.
      event.stopImmediatePropagation();
      this.leave(from, index);
    }
  }

  private leave(current: HistoryState, index: number): void {
    const { window } = this.env;
    // Should the step out go nowhere (no page before the app), the entry we stand on shows the page
    // the router still shows.
    window.history.replaceState(current, '', window.location.href);
    this.last = current;
    if (this.leaveApp()) return;
    log('Geri: uygulamadan çıkılıyor');
    window.history.go(-(index + 1));
  }

  private ensureMarker(): void {
    if (this.markerOnTop) return;
    const { window } = this.env;
    const state = { ...(this.state() ?? {}), [MARKER]: Date.now() };
    window.history.pushState(state, '', window.location.href);
  }

  private state(): HistoryState {
    return (this.env.window.history.state ?? null) as HistoryState;
  }

  private isMarker(state: HistoryState): boolean {
    return state !== null && typeof state === 'object' && MARKER in state;
  }

  private index(state: HistoryState): number | undefined {
    const idx = state?.idx;
    return typeof idx === 'number' ? idx : undefined;
  }
}

/** The app's one guard over the browser's history (none where there is no window). */
export const historyGuard: HistoryGuard | null = typeof window === 'undefined' ? null : new HistoryGuard({ window });
