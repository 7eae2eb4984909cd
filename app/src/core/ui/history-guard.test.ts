import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log.ts';
import { HistoryGuard } from './history-guard.ts';

type State = { idx?: number; [key: string]: unknown } | null;

/**
 * A browser tab's session history: entries of this document after `before` entries of other
 * documents. Going back past the first of ours leaves the document, as a browser does.
 */
class FakeTab extends EventTarget {
  entries: { state: State; url: string }[] = [{ state: { idx: 0 }, url: '/' }];
  position = 0;
  left = false;
  readonly history: History;
  readonly location: { readonly href: string };

  constructor() {
    super();
    const tab = this;
    this.history = {
      get state() {
        return tab.entries[tab.position]?.state ?? null;
      },
      pushState(state: State, _unused: string, url?: string) {
        tab.entries.splice(tab.position + 1);
        tab.entries.push({ state, url: url ?? tab.current.url });
        tab.position++;
      },
      replaceState(state: State, _unused: string, url?: string) {
        tab.entries[tab.position] = { state, url: url ?? tab.current.url };
      },
      back: () => tab.go(-1),
      go: (delta = 0) => tab.go(delta),
    } as unknown as History;
    this.location = {
      get href() {
        return tab.current.url;
      },
    };
  }

  /** The same tab after a reload: the entries stay, the document's listeners are gone. */
  reloaded(): FakeTab {
    const tab = new FakeTab();
    tab.entries = this.entries.map((entry) => ({ ...entry }));
    tab.position = this.position;
    return tab;
  }

  get current() {
    return this.entries[this.position] as { state: State; url: string };
  }

  /** The router opens a page on top: its index is one more than the entry it stands on. */
  routerPush(url: string) {
    this.history.pushState({ idx: ((this.history.state as State)?.idx ?? 0) + 1 }, '', url);
  }

  /** The router replaces the entry shown. */
  routerReplace(url: string) {
    this.history.replaceState({ idx: (this.history.state as State)?.idx }, '', url);
  }

  go(delta: number) {
    const target = this.position + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    this.position = target;
    const event = new Event('popstate') as PopStateEvent;
    Object.defineProperty(event, 'state', { value: this.current.state });
    this.dispatchEvent(event);
  }

  /** The browser's Back button. */
  pressBack() {
    this.go(-1);
  }
}

/** A tab with the guard installed first and the router's listener after it, as in the app. */
function setUp(tab = new FakeTab()) {
  const guard = new HistoryGuard({ window: tab as unknown as Window });
  return { tab, guard };
}

/** The indexes the router was told about, in order. */
function routerListener(tab: FakeTab): number[] {
  const seen: number[] = [];
  tab.addEventListener('popstate', (event) => seen.push((event as PopStateEvent).state?.idx ?? -1));
  return seen;
}

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

describe('HistoryGuard', () => {
  it('keeps Back out of a replaced stack: it leaves the app instead of showing the old pages', () => {
    const { tab, guard } = setUp();
    guard.install();
    const seen = routerListener(tab);

    tab.routerPush('/login'); // idx 1
    tab.routerReplace('/home'); // signed in: the sign-in page is replaced by the main frame
    guard.markStackRoot();
    tab.routerPush('/category/Tarih'); // idx 2

    tab.pressBack(); // an ordinary Back, inside the stack
    expect(seen).toEqual([1]);
    tab.pressBack(); // Back from the stack's first page: the old root must not come back
    expect(seen).toEqual([1]);
    expect(tab.left).toBe(true);
    // Had there been nowhere to go, the entry left behind shows the page the router still shows.
    expect(tab.entries[0]).toMatchObject({ state: { idx: 1 }, url: '/home' });
  });

  // A sign-out from the open drawer or from another tab than the first: the claim's marker is the
  // entry on top, so the new stack takes the marker's place and shares its index with the frame's
  // entry under it. The router may carry out the replacement before or after the guard hears of it.
  it.each([
    ['the drawer', '/login', 'router first'],
    ['the drawer', '/login', 'guard first'],
    ['the settings tab', '/', 'router first'],
    ['the settings tab', '/', 'guard first'],
  ])('keeps Back out of the frame after a sign-out from %s to %s (%s)', (_from, to, order) => {
    const { tab, guard } = setUp();
    guard.install();
    const seen = routerListener(tab);
    tab.routerPush('/login'); // idx 1
    tab.routerReplace('/home');
    guard.markStackRoot();
    const releaseFrameClaim = guard.claimBack(() => {});

    if (order === 'router first') tab.routerReplace(to);
    guard.markStackRoot();
    if (order === 'guard first') tab.routerReplace(to);
    releaseFrameClaim(); // the frame goes with its stack
    expect(tab.entries.map((entry) => entry.url)).toEqual(['/', '/home', to]);

    // The new stack's own claims work as ever: the top is no marker any more.
    const calls: string[] = [];
    guard.claimBack(() => calls.push('dialog'));
    tab.pressBack();
    expect(calls).toEqual(['dialog']);
    expect(tab.current.url).toBe(to);

    tab.pressBack();
    expect(seen).toEqual([]);
    expect(tab.left).toBe(true);
    expect(tab.entries[1]).toMatchObject({ state: { idx: 1 }, url: to });
  });

  it('leaves an old stack in full, markers in it too', () => {
    const { tab, guard } = setUp();
    guard.install();
    const seen = routerListener(tab);
    tab.routerPush('/home'); // idx 1
    const releaseTab = guard.claimBack(() => {}); // another tab: its marker stays under the page opened next
    tab.routerPush('/category/Tarih'); // idx 2
    tab.routerReplace('/login'); // the stack replaced from a page over the frame
    guard.markStackRoot();
    releaseTab(); // the frame goes with its stack

    tab.pressBack(); // onto the old marker, then on past the frame and the root
    expect(seen).toEqual([]);
    expect(tab.left).toBe(true);
  });

  it('still knows the old stack after a reload', () => {
    const first = setUp();
    first.guard.install();
    first.tab.routerPush('/login'); // idx 1
    first.tab.routerReplace('/home');
    first.guard.markStackRoot();
    first.tab.routerPush('/category/Tarih'); // idx 2

    const { tab, guard } = setUp(first.tab.reloaded());
    guard.install();
    const seen = routerListener(tab);
    tab.routerPush('/search'); // idx 3: made by the reloaded page, in the same stack
    tab.pressBack();
    tab.pressBack();
    expect(seen).toEqual([2, 1]);
    tab.pressBack();
    expect(seen).toEqual([2, 1]);
    expect(tab.left).toBe(true);
  });

  it('gives Back to the latest claim, once, and the page stays; a released claim costs no extra press', () => {
    const { tab, guard } = setUp();
    guard.install();
    const seen = routerListener(tab);
    tab.routerPush('/home'); // idx 1
    const calls: string[] = [];

    guard.claimBack(() => calls.push('tab'));
    guard.claimBack(() => calls.push('drawer'));
    tab.pressBack();
    expect(calls).toEqual(['drawer']);
    tab.pressBack();
    expect(calls).toEqual(['drawer', 'tab']);
    expect(seen).toEqual([]); // the router never moved

    // A claim released another way (the drawer closed by a tap) leaves its marker behind: the next
    // Back still goes back at once.
    const release = guard.claimBack(() => calls.push('never'));
    release();
    tab.pressBack();
    expect(calls).toEqual(['drawer', 'tab']);
    expect(seen).toEqual([0]);
    expect(tab.current.url).toBe('/');
  });

  it('lets a page opened over a claimed frame go back to the frame, then hands Back to the claim', () => {
    const { tab, guard } = setUp();
    guard.install();
    const seen = routerListener(tab);
    const calls: string[] = [];
    guard.claimBack(() => calls.push('tab')); // the categories tab is selected
    tab.routerPush('/category/Tarih');

    tab.pressBack();
    expect(seen).toEqual([0]); // back on the frame, through the router
    expect(calls).toEqual([]);
    tab.pressBack();
    expect(calls).toEqual(['tab']); // then the tab takes Back: the home tab comes
    expect(tab.left).toBe(false);
  });

  it('asks a native shell to leave the app rather than stepping out of the history', () => {
    const { tab, guard } = setUp();
    let asked = 0;
    guard.install({
      leaveApp: () => {
        asked++;
        return true;
      },
    });
    tab.routerPush('/home');
    guard.markStackRoot();
    tab.pressBack();
    expect(asked).toBe(1);
    expect(tab.left).toBe(false);
  });
});
