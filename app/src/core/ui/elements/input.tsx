import type { InputInputEventDetail } from '@ionic/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { type HTMLAttributes, type Ref, type RefAttributes, useImperativeHandle, useRef } from 'react';
import { useElementEvent, useHostClass } from './element-hooks.ts';

// Ionic's own element rather than @ionic/react's wrapper, which lives in the module the first screen
// loads: only the screens that load later import this.
defineInput();

type InputElementProps = HTMLAttributes<HTMLElement> &
  RefAttributes<HTMLIonInputElement> & {
    type?: 'search' | 'text';
    inputmode?: 'search' | 'text';
    enterkeyhint?: 'search' | 'done' | 'go';
    value?: string;
    placeholder?: string;
  };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-input': InputElementProps;
    }
  }
}

/** What a caller may do with an `Input` besides giving it props. */
export interface InputHandle {
  /** Puts the caret in the field; the field has to be in the page by then. */
  focus(): void;
}

/**
 * A one-line text field named by `label`, showing `value`; `onInput` gets the text after each
 * keystroke, and the caller gives it back as `value`.
 */
export function Input(props: {
  readonly label: string;
  readonly value: string;
  readonly placeholder?: string;
  readonly type?: 'search' | 'text';
  readonly inputmode?: 'search' | 'text';
  readonly enterkeyhint?: 'search' | 'done' | 'go';
  readonly className?: string;
  readonly ref?: Ref<InputHandle>;
  readonly onInput: (value: string) => void;
}) {
  const input = useRef<HTMLIonInputElement>(null);
  useHostClass(input, props.className);
  useImperativeHandle(props.ref, () => ({ focus: () => void input.current?.setFocus() }), []);
  useElementEvent<CustomEvent<InputInputEventDetail>>(input, 'ionInput', (event) =>
    props.onInput(String(event.detail.value ?? '')),
  );
  return (
    <ion-input
      ref={input}
      type={props.type}
      inputmode={props.inputmode}
      enterkeyhint={props.enterkeyhint}
      value={props.value}
      placeholder={props.placeholder}
      aria-label={props.label}
    />
  );
}
