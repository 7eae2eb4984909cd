import '../core/ui/app-bar.css';
import './home-main.css';
import {
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenu,
  IonPage,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { alarmOutline, home, homeOutline, libraryOutline, search, settingsOutline } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense, startTransition, useEffect, useId, useRef, useState } from 'react';
import logoUrl from '../assets/images/logo.png';
import { useContainer } from '../container.ts';
import { Routes } from '../core/paths.ts';
import { historyGuard } from '../core/ui/history-guard.ts';
import { Loader } from '../core/ui/loader.tsx';
import { eachInOwnTask, inOwnTask } from '../core/ui/own-task.ts';
import { useScreenContext } from '../core/ui/screen-context.ts';
import { useCurrentUser } from '../features/auth/index.ts';
import { BookAimTab } from '../features/book-aim/index.ts';
import { CategoryScreen, HomeScreen } from '../features/catalog/index.ts';
import { SettingsTab } from '../features/settings/index.ts';
import type { Texts } from '../l10n/texts.ts';
import { useTexts } from '../l10n/use-texts.tsx';
import { getTheUserUidAndStartTheDataFetching, homeStartUpServices, refreshStatistics } from './home-start-up.ts';
import { ProfilePicture } from './profile-picture.tsx';

export const CONTENT_DELAY_MS = 1000;

const LIFT_EVENTS = ['touchend', 'touchcancel', 'pointerup', 'pointercancel', 'mouseup'] as const;

interface Tab {
  readonly icon: (selected: boolean) => string;
  /** Names the icon-only tab for screen readers. */
  readonly label: (texts: Texts) => string;
  readonly content: () => ReactNode;
}

const TABS: readonly Tab[] = [
  { icon: (selected) => (selected ? home : homeOutline), label: (t) => t.homeTabLabel, content: () => <HomeTab /> },
  { icon: () => libraryOutline, label: (t) => t.checkCategories, content: () => <CategoryScreen /> },
  { icon: () => alarmOutline, label: (t) => t.goalTitle, content: () => <BookAimTab /> },
  { icon: () => settingsOutline, label: (t) => t.settingsTitle, content: () => <SettingsTab /> },
];

// What the tabs need beyond the home tab stays out of the first download: the other three tabs and
// the panel, with its pull-to-refresh, that every tab sits in. The frame loads them during its first
// second.
const loadTabPanel = () => import('./home-tab-panel.tsx').then((m) => ({ default: m.HomeTabPanel }));
const HomeTabPanel = lazy(loadTabPanel);
const TAB_MODULES = [loadTabPanel, CategoryScreen.preload, BookAimTab.preload, SettingsTab.preload];

// The drawer's content is built only when it opens, so it stays out of the first download too; the
// frame starts loading it after the tabs' code, so that the first opening need not wait for it.
const loadDrawer = () => import('./drawer-left.tsx').then((m) => ({ default: m.DrawerLeft }));
const DrawerLeft = lazy(loadDrawer);

/**
 * The main frame: app bar, four tabs kept alive side by side (each keeps its scroll and entered
 * values), the tab bar and the drawer. The tabs are created together once the first second is over.
 */
export function HomeMain() {
  const container = useContainer();
  const texts = useTexts();
  const context = useScreenContext();
  const user = useCurrentUser();
  const [contentLoading, setContentLoading] = useState(true);
  const [selectedTab, setSelectedTab] = useState(0);
  const [drawerShown, setDrawerShown] = useState(false);
  const [menuBuilt, setMenuBuilt] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const contentId = `home-main-${id}`;

  // _loadContent: the tabs' code loads during the first second, and the tabs come together once
  // both the second is over and every tab's code is in, so no tab ever shows before the others.
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const second = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, CONTENT_DELAY_MS);
    });
    // Each in a task of its own: asking for a module asks at once for every file it needs, and each
    // request costs the page's thread a few milliseconds on a phone; asked for all together, the
    // tabs' and the drawer's files held it for a quarter of a second.
    const loads = eachInOwnTask<unknown>([...TAB_MODULES, loadDrawer]);
    const tabModules = loads.loaded.slice(0, TAB_MODULES.length);
    // Only a head start: a drawer whose code could not be had now is asked for again when it opens.
    loads.loaded[TAB_MODULES.length]?.catch(() => {});
    // Settled rather than fulfilled: a tab whose code failed to load then fails where it renders,
    // instead of leaving the frame on its progress indicator for good.
    void Promise.allSettled([second, ...tabModules]).then(() => {
      // A transition keeps the progress indicator up until the tabs have rendered, instead of
      // flashing the fallback while the loaded modules resolve.
      if (live) startTransition(() => setContentLoading(false));
    });
    return () => {
      live = false;
      clearTimeout(timer);
      loads.cancel();
    };
  }, []);

  // The tabs are created together as the second ends, but not in one task: the shown tab in the
  // first, each other tab in a task of its own right after it, so the phone never stops answering
  // for the time it takes to build all four (each tab's own start-up work still begins at once).
  // A tab is built for good once it is shown.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => {
    const missing = TABS.findIndex((_, index) => !built.has(index));
    if (contentLoading || missing < 0) return;
    return inOwnTask(() => startTransition(() => setBuilt((done) => new Set([...done, missing]))));
  }, [contentLoading, built]);

  // The drawer, hidden until opened, is built a task after the frame: Ionic builds every element of
  // one commit in one go, and the frame's first commit is the longest wait of the start.
  useEffect(() => inOwnTask(() => setMenuBuilt(true)), []);

  // Back on another tab comes to the home tab; only Back on the home tab leaves the frame.
  useEffect(() => {
    if (selectedTab === 0) return;
    return historyGuard?.claimBack(() => setSelectedTab(0));
  }, [selectedTab]);
  // Back with the drawer open closes the drawer.
  useEffect(() => {
    if (!drawerShown) return;
    return historyGuard?.claimBack(() => void menu.current?.close());
  }, [drawerShown]);

  // One pull, one refresh: the refresher fires again while the same finger goes on pulling, so
  // the next refresh waits until the finger (or pointer) is lifted.
  const pulling = useRef(false);
  const displayDrawer = () => void menu.current?.open();
  const onPageChange = (index: number) => {
    setSelectedTab(index);
    setBuilt((done) => (done.has(index) ? done : new Set([...done, index])));
  };
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    if (!pulling.current) {
      pulling.current = true;
      const lifted = () => {
        pulling.current = false;
        for (const name of LIFT_EVENTS) window.removeEventListener(name, lifted, true);
      };
      for (const name of LIFT_EVENTS) window.addEventListener(name, lifted, true);
      refreshStatistics(homeStartUpServices(container));
    }
    event.detail.complete();
  };

  return (
    <IonPage>
      {menuBuilt && (
        <IonMenu
          ref={menu}
          menuId={`drawer-${id}`}
          contentId={contentId}
          type="overlay"
          onIonWillOpen={() => setDrawerShown(true)}
          onIonDidClose={() => setDrawerShown(false)}
        >
          <Suspense fallback={null}>{drawerShown && <DrawerLeft close={() => void menu.current?.close()} />}</Suspense>
        </IonMenu>
      )}
      <div className="ion-page home-main" id={contentId} data-testid="home-main">
        <IonHeader>
          <IonToolbar className="app-bar">
            <IonButtons slot="start">
              {/* Keyed by the label: Ionic copies it onto the inner button only when it is created. */}
              <IonButton
                key={texts.openMenuLabel}
                className="app-bar-avatar-button"
                aria-label={texts.openMenuLabel}
                onClick={displayDrawer}
              >
                <ProfilePicture src={user?.profilePic} className="app-bar-avatar" />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <img className="app-bar-logo" src={logoUrl} alt="" />
            </IonTitle>
            <IonButtons slot="end">
              <IonButton
                key={texts.searchLabel}
                aria-label={texts.searchLabel}
                onClick={() => context.push(Routes.search)}
              >
                <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="home-tabs">
          {/* One boundary for all four tabs: they show together or not at all. */}
          <Suspense fallback={<Loader label={texts.discoverBooks} />}>
            {contentLoading ? (
              <Loader label={texts.discoverBooks} />
            ) : (
              TABS.map((tab, index) => {
                const shown = index === selectedTab;
                if (!built.has(index)) return null;
                return (
                  <HomeTabPanel
                    key={tab.label(texts)}
                    shown={shown}
                    id={`${contentId}-panel-${index}`}
                    labelledBy={`${contentId}-tab-${index}`}
                    testId={`home-tab-${index}`}
                    onRefresh={onRefresh}
                  >
                    {tab.content()}
                  </HomeTabPanel>
                );
              })
            )}
          </Suspense>
        </div>
        <IonFooter className="tab-bar-footer">
          <div className="tab-bar" role="tablist">
            {TABS.map((tab, index) => {
              const selected = index === selectedTab;
              return (
                <button
                  key={tab.label(texts)}
                  type="button"
                  role="tab"
                  id={`${contentId}-tab-${index}`}
                  aria-selected={selected}
                  aria-controls={contentLoading ? undefined : `${contentId}-panel-${index}`}
                  aria-label={tab.label(texts)}
                  className={`tab-bar-item${selected ? ' tab-bar-item-selected' : ''}`}
                  onClick={() => onPageChange(index)}
                >
                  <TabIcon icon={tab.icon(selected)} />
                </button>
              );
            })}
          </div>
        </IonFooter>
      </div>
    </IonPage>
  );
}

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * A tab bar icon, drawn from the same picture as an icon element would be, by the page itself: an
 * icon element builds a shadow tree and parses its picture apart, four times over in the task that
 * builds the frame.
 */
function TabIcon({ icon }: { icon: string }) {
  const markup = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
  // The pictures are the icon set's own constants, never anything a user or the network gave.
  // biome-ignore lint/security/noDangerouslySetInnerHtml: constant pictures of the icon set
  return <span className="tab-bar-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}

/** The home tab: its start-up work runs once per main frame, after the tab's first frame. */
function HomeTab() {
  const container = useContainer();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getTheUserUidAndStartTheDataFetching(homeStartUpServices(container));
  }, [container]);
  return <HomeScreen />;
}
