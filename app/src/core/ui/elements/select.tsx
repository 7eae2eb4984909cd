import type { SelectChangeEventDetail } from '@ionic/core';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { type HTMLAttributes, type ReactNode, type RefAttributes, useLayoutEffect, useRef } from 'react';
import { useElementEvent, useHostClass } from './element-hooks.ts';

// Ionic's own elements rather than @ionic/react's wrappers, which all live in the module the first
// screen loads: only the screens that load later import these.
defineSelect();
defineOption();

type SelectElementProps = HTMLAttributes<HTMLElement> &
  RefAttributes<HTMLIonSelectElement> & {
    interface?: 'popover';
    value?: string;
    disabled?: boolean;
    placeholder?: string;
  };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-select': SelectElementProps;
      'ion-select-option': HTMLAttributes<HTMLElement> & { value?: string };
    }
  }
}

// As wide as the select itself, so long choices are not cut.
const popoverOptions = (label: string) => ({
  size: 'cover' as const,
  // The pop-up is marked modal; a screen reader needs it to be a dialog, named by the list it opens.
  htmlAttributes: { role: 'dialog', 'aria-label': label },
});

/** A list of choices that opens in a pop-up under itself; `onChange` gets the value chosen. */
export function Select(props: {
  readonly label: string;
  readonly placeholder?: string;
  readonly value: string | null;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly onChange: (value: string) => void;
  readonly children: ReactNode;
}) {
  const select = useRef<HTMLIonSelectElement>(null);
  useHostClass(select, props.className);
  useLayoutEffect(() => {
    if (select.current) select.current.interfaceOptions = popoverOptions(props.label);
  }, [props.label]);
  useElementEvent<CustomEvent<SelectChangeEventDetail>>(select, 'ionChange', (event) => {
    if (typeof event.detail.value === 'string') props.onChange(event.detail.value);
  });
  return (
    <ion-select
      ref={select}
      interface="popover"
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value ?? undefined}
      disabled={props.disabled}
    >
      {props.children}
    </ion-select>
  );
}

/** One choice of a `Select`. */
export function SelectOption(props: { readonly value: string; readonly children: ReactNode }) {
  return <ion-select-option value={props.value}>{props.children}</ion-select-option>;
}
