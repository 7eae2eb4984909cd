import type { AlertButton } from '@ionic/core';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { type HTMLAttributes, type RefAttributes, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useElementEvent } from './element-hooks.ts';

// Ionic's own element rather than @ionic/react's wrapper, which lives in the module the first screen
// loads: only the screens that load later import this.
defineAlert();

type AlertElementProps = HTMLAttributes<HTMLElement> &
  RefAttributes<HTMLIonAlertElement> & {
    isOpen?: boolean;
    header?: string;
    message?: string;
    cssClass?: string;
  };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-alert': AlertElementProps;
    }
  }
}

/**
 * A message over the page, shown while `isOpen`. Its buttons close it, and so does turning `isOpen`
 * off; once it has gone `onDidDismiss` is called, and `isOpen` is for the caller to turn off.
 */
export function Alert(props: {
  readonly isOpen: boolean;
  readonly header: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly className?: string;
  readonly onDidDismiss: () => void;
}) {
  const alert = useRef<HTMLIonAlertElement>(null);
  // Over the whole app, not in the page: a page's transition would otherwise move and clip it.
  const [place] = useState(() => document.querySelector('ion-app') ?? document.body);
  useLayoutEffect(() => {
    if (alert.current) alert.current.buttons = [...props.buttons];
  }, [props.buttons]);
  useElementEvent(alert, 'ionAlertDidDismiss', () => props.onDidDismiss());
  return createPortal(
    <ion-alert
      ref={alert}
      isOpen={props.isOpen}
      header={props.header}
      message={props.message}
      cssClass={props.className}
    />,
    place,
  );
}
