import type { ToggleChangeEventDetail } from '@ionic/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { type HTMLAttributes, type ReactNode, type RefAttributes, useRef } from 'react';
import { useElementEvent } from './element-hooks.ts';

// Ionic's own element rather than @ionic/react's wrapper, which lives in the module the first screen
// loads: only the screens that load later import this.
defineToggle();

type ToggleElementProps = HTMLAttributes<HTMLElement> &
  RefAttributes<HTMLIonToggleElement> & {
    checked?: boolean;
    justify?: 'start' | 'end' | 'space-between';
  };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-toggle': ToggleElementProps;
    }
  }
}

/** A switch named by its children; `onChange` gets the state a tap or a key turned it to. */
export function Toggle(props: {
  readonly checked: boolean;
  readonly justify?: 'start' | 'end' | 'space-between';
  readonly onChange: (checked: boolean) => void;
  readonly children: ReactNode;
}) {
  const toggle = useRef<HTMLIonToggleElement>(null);
  useElementEvent<CustomEvent<ToggleChangeEventDetail>>(toggle, 'ionChange', (event) =>
    props.onChange(event.detail.checked),
  );
  return (
    <ion-toggle ref={toggle} checked={props.checked} justify={props.justify}>
      {props.children}
    </ion-toggle>
  );
}
