import { log } from '../log.ts';

/**
 * The browser's history, kept honest for a phone app:
 * - a replaced navigation stack is really replaced: Back never walks into the stack it replaced
 *   (an old sign-in page, a root page that would start a second main frame), it leaves the app;
 * - a control that owns Back for a while (an open drawer, a tab other than the first) gets it:
 *   while it holds a claim, a marker entry sits on top of the history, and Back only takes that
 *   marker off and tells the control.
 *
 * Every entry made while the guard watches carries the stack it belongs to. The router's index
 * alone cannot tell the stacks apart: a stack replaced from a marker entry takes the marker's
 * place, and the marker shares its index with the entry under it, which still holds the old stack's
 * page. The stamp also outlives a reload, so Back after one still knows which entries are old.
 *
 * The router never sees the steps taken here: they are caught before its own listener.
 */

type HistoryState = { readonly idx?: number; readonly [STACK]?: unknown; readonly [MARKER]?: unknown } | null;

const MARKER = '__backClaim';
const STACK = '__stack';

export interface HistoryGuardOptions {
  /** Leaves the app where the platform can (a native shell); false where it cannot (a browser tab). */
  readonly leaveApp?: () => boolean;
}

interface Claim {
  readonly onBack: () => void;
}

/** A name no stack of an earlier run in this tab has: the stamps of that run are still in the history. */
function newStackName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class HistoryGuard {
  private readonly claims: Claim[] = [];
  /** The stack the entries made now belong to. */
  private stack = newStackName();
  private last: HistoryState;
  private lastUrl = '';
  /** Whether the entry shown now is a marker. */
  private markerOnTop = false;
  private installed = false;
  private leaveApp: () => boolean = () => false;
  /** The browser's own replaceState, for the guard's steps that the stamping must not see. */
  private replaceEntry: History['replaceState'] = () => {};

  constructor(private readonly env: { readonly window: Window }) {
    this.last = this.state();
  }

  /** Starts watching; call before the router is created, so this listener runs first. */
  install(options: HistoryGuardOptions = {}): void {
    if (this.installed) return;
    this.installed = true;
    if (options.leaveApp) this.leaveApp = options.leaveApp;
    const { window } = this.env;
    const history = window.history;
    this.replaceEntry = history.replaceState.bind(history);
    // A reload goes on with the stack of the entry it reloaded.
    const stamp = this.state()?.[STACK];
    if (typeof stamp === 'string') this.stack = stamp;
    else this.stampCurrent();
    this.remember();
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(this.stamped(data), unused, url);
        this.remember();
        this.markerOnTop = this.isMarker(this.last);
      };
    }
    window.addEventListener('popstate', (event) => this.onPopState(event), { capture: true });
  }

  /**
   * The entry shown now is the first of a new stack: Back from it leaves the app. Call it right
   * after the router was told to replace the entry; whether the router has done so yet or does it
   * later, the entry ends up in the new stack.
   */
  markStackRoot(): void {
    this.stack = newStackName();
    if (this.installed) this.stampCurrent();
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
    const fromUrl = this.lastUrl;
    const to = event.state as HistoryState;
    this.remember();
    const fromMarker = this.isMarker(from);
    const sameEntry = this.index(from) === this.index(to) && from?.[STACK] === to?.[STACK];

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
    const stamp = to?.[STACK];
    if (typeof stamp === 'string' && stamp !== this.stack) {
      // An entry of a stack that was replaced: Back goes on out of the app instead of showing it.
      event.stopImmediatePropagation();
      this.leave(from, fromUrl, this.index(to) ?? 0);
    }
  }

  /** Steps out of the app from an entry of a replaced stack whose router index is `index`. */
  private leave(current: HistoryState, currentUrl: string, index: number): void {
    const { window } = this.env;
    // Should the step out go nowhere (no page before the app), the entry we stand on shows the page
    // the router still shows, at its address, and belongs to the current stack.
    window.history.replaceState(this.withoutMarker(current), '', currentUrl);
    if (this.leaveApp()) return;
    log('Geri: uygulamadan çıkılıyor');
    // The index counts the app's entries below this one, not the markers among them: a step that
    // lands short, on another old entry, comes back here and goes on.
    window.history.go(-(index + 1));
  }

  private ensureMarker(): void {
    if (this.markerOnTop) return;
    const { window } = this.env;
    const state = { ...(this.state() ?? {}), [MARKER]: Date.now() };
    window.history.pushState(state, '', window.location.href);
  }

  /** Puts the entry shown now into the current stack, without the router knowing. */
  private stampCurrent(): void {
    this.replaceEntry(this.stamped(this.state()), '', this.env.window.location.href);
    this.remember();
  }

  /** The router's own state with the current stack added; a state that is no object stays as it is. */
  private stamped(data: unknown): unknown {
    if (data === null || data === undefined) return { [STACK]: this.stack };
    if (typeof data !== 'object') return data;
    return { ...data, [STACK]: this.stack };
  }

  private withoutMarker(state: HistoryState): HistoryState {
    if (!this.isMarker(state)) return state;
    const { [MARKER]: _marker, ...rest } = state as Record<string, unknown>;
    return rest as HistoryState;
  }

  private remember(): void {
    this.last = this.state();
    this.lastUrl = this.env.window.location.href;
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
