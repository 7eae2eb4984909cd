import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { type HTMLAttributes, type ReactNode, type RefAttributes, useCallback, useRef, useState } from 'react';
import { TabShownContext } from '../core/ui/tab-shown.ts';

// The pull-to-refresh is used as Ionic's own elements rather than through @ionic/react's wrappers:
// every wrapper lives in the one module the first screen already loads, so using a wrapper here would
// pull the refresher into the first download, while this module loads with the tabs.
defineRefresher();
defineRefresherContent();

type RefresherProps = HTMLAttributes<HTMLElement> & RefAttributes<HTMLIonRefresherElement> & { disabled?: boolean };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': RefresherProps;
      'ion-refresher-content': HTMLAttributes<HTMLElement>;
    }
  }
}

/**
 * One tab of the main frame: its own scroll area, kept alive while another tab is shown (inert
 * then), with a pull-to-refresh that only the shown tab answers. The pull-to-refresh, with its
 * arrow and spinner, is built the first time the tab is shown: nobody can pull a tab behind another.
 */
export function HomeTabPanel(props: {
  readonly shown: boolean;
  readonly id: string;
  readonly labelledBy: string;
  readonly testId: string;
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  readonly children: ReactNode;
}) {
  const { shown, onRefresh } = props;
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  // The latest handler, so the listener is added once per element.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const attachRefresher = useCallback((element: HTMLIonRefresherElement | null) => {
    if (!element) return;
    const listener = (event: Event) => refresh.current(event as CustomEvent<RefresherEventDetail>);
    element.addEventListener('ionRefresh', listener);
    return () => element.removeEventListener('ionRefresh', listener);
  }, []);
  return (
    <IonContent
      className={`home-tab${shown ? ' home-tab-shown' : ''}`}
      role="tabpanel"
      id={props.id}
      aria-labelledby={props.labelledBy}
      inert={!shown}
      data-testid={props.testId}
    >
      {(seen || shown) && (
        <ion-refresher ref={attachRefresher} slot="fixed" disabled={!shown}>
          <ion-refresher-content />
        </ion-refresher>
      )}
      <TabShownContext.Provider value={shown}>{props.children}</TabShownContext.Provider>
    </IonContent>
  );
}
