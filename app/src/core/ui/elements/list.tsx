import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { createElement, type ReactNode, useRef } from 'react';
import { useHostClass } from './element-hooks.ts';

// Ionic's own elements rather than @ionic/react's wrappers, which all live in the module the first
// screen loads: only the screens that load later import these.
defineItem();
defineList();

type Lines = 'full' | 'inset' | 'none';

// These two tags already have narrower JSX types elsewhere in the app, and a tag has only one, so
// they are made with createElement here, typed by the props below.

/** A list of rows, with `lines` between them. */
export function List(props: { readonly className?: string; readonly lines?: Lines; readonly children: ReactNode }) {
  const list = useRef<HTMLIonListElement>(null);
  useHostClass(list, props.className);
  return createElement('ion-list', { ref: list, lines: props.lines }, props.children);
}

/** One row of a `List`; its children take their place in the row by their `slot`. */
export function Item(props: {
  readonly className?: string;
  readonly lines?: Lines;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const item = useRef<HTMLIonItemElement>(null);
  useHostClass(item, props.className);
  return createElement('ion-item', { ref: item, lines: props.lines, 'data-testid': props.testId }, props.children);
}
