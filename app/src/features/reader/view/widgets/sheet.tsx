import { type ReactNode, useEffect, useRef } from 'react';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import './sheet.css';

/** A modal panel on the native dialog element, which keeps the focus inside and closes on Escape. */
export function Sheet(props: {
  label: string;
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  className: string;
}) {
  const texts = useTexts();
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (props.open && !dialog.open) dialog.showModal();
    if (!props.open && dialog.open) dialog.close();
  }, [props.open]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the dialog closes on Escape by itself; the click is the backdrop's
    <dialog
      ref={ref}
      className={`reader-sheet ${props.className}`}
      aria-label={props.label}
      // Closed because another panel takes its place: that one stays open.
      onClose={() => props.open && props.onClose()}
      onClick={(event) => {
        // A tap on the backdrop (the dialog itself, outside its content) closes it.
        if (event.target === ref.current) props.onClose();
      }}
    >
      <div className="reader-sheet-body">
        <div className="reader-sheet-head">
          <h2>{props.label}</h2>
          <button type="button" className="reader-button" onClick={props.onClose}>
            {texts.readerCloseDialog}
          </button>
        </div>
        {props.children}
      </div>
    </dialog>
  );
}
