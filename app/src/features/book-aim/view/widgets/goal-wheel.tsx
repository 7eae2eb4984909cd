import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { type Attributes, type HTMLAttributes, type RefAttributes, useEffect, useRef } from 'react';

// Ionic's own elements rather than @ionic/react's wrappers, which all live in the module the first
// screen loads: this module loads when the goal tab is first shown.
definePicker();
defineColumn();
defineOption();

type ColumnProps = HTMLAttributes<HTMLElement> & RefAttributes<HTMLIonPickerColumnElement> & { value?: number };
type OptionProps = HTMLAttributes<HTMLElement> & Attributes & { value?: number };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': HTMLAttributes<HTMLElement>;
      'ion-picker-column': ColumnProps;
      'ion-picker-column-option': OptionProps;
    }
  }
}

/**
 * A vertical number wheel: the value in the middle is the selected one, the ends do not wrap round.
 * As a slider it takes the arrow keys, Page Up/Down, Home and End.
 */
export function GoalWheel(props: {
  readonly label: string;
  readonly values: readonly number[];
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly testId?: string;
}) {
  const column = useRef<HTMLIonPickerColumnElement>(null);
  // The latest handler, so the listener is added once per element.
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  useEffect(() => {
    const element = column.current;
    if (!element) return;
    const listener = (event: Event) => {
      const { value } = (event as CustomEvent<{ value: string | number | undefined }>).detail;
      if (value !== undefined) onChange.current(Number(value));
    };
    element.addEventListener('ionChange', listener);
    return () => element.removeEventListener('ionChange', listener);
  }, []);
  return (
    // The toolkit lays its wheel out five values high; the window shows the middle three.
    <div className="goal-wheel-window" data-testid={props.testId}>
      <ion-picker className="goal-wheel">
        <ion-picker-column ref={column} value={props.value} aria-label={props.label}>
          {props.values.map((value) => (
            // The column names its value from the option's label, or else from its rendered text,
            // which makes the browser lay out the page again for each option as the wheel is built.
            <ion-picker-column-option key={value} value={value} aria-label={String(value)}>
              {String(value)}
            </ion-picker-column-option>
          ))}
        </ion-picker-column>
      </ion-picker>
    </div>
  );
}
