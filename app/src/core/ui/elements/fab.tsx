import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { type HTMLAttributes, type ReactNode, type RefAttributes, useRef } from 'react';
import { useHostClass } from './element-hooks.ts';

// Ionic's own elements rather than @ionic/react's wrappers, which all live in the module the first
// screen loads: only the screens that load later import these.
defineFab();
defineFabButton();

type FabElementProps = HTMLAttributes<HTMLElement> &
  RefAttributes<HTMLIonFabElement> & {
    vertical?: 'top' | 'bottom' | 'center';
    horizontal?: 'start' | 'end' | 'center';
  };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-fab': FabElementProps;
      'ion-fab-button': HTMLAttributes<HTMLElement> & RefAttributes<HTMLIonFabButtonElement>;
    }
  }
}

/**
 * A place for a floating button at a corner or edge of the page's content, which stays there while
 * the content scrolls under it.
 */
export function Fab(props: {
  readonly vertical: 'top' | 'bottom' | 'center';
  readonly horizontal: 'start' | 'end' | 'center';
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const fab = useRef<HTMLIonFabElement>(null);
  useHostClass(fab, props.className);
  return (
    <ion-fab ref={fab} slot="fixed" vertical={props.vertical} horizontal={props.horizontal}>
      {props.children}
    </ion-fab>
  );
}

/** The round button of a `Fab`, named by `label`; its children are the picture on it. */
export function FabButton(props: {
  readonly label: string;
  readonly className?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  const button = useRef<HTMLIonFabButtonElement>(null);
  useHostClass(button, props.className);
  return (
    <ion-fab-button ref={button} aria-label={props.label} onClick={() => props.onClick()}>
      {props.children}
    </ion-fab-button>
  );
}
