import './loader.css';
import { IonSpinner } from '@ionic/react';
import { useTextsOrNull } from '../../l10n/use-texts.tsx';

/** Progress view while data is awaited. The label is for screen readers only. */
export function Loader({ label }: { label?: string }) {
  const texts = useTextsOrNull();
  return (
    <div className="loader" role="progressbar" aria-busy="true" aria-label={label ?? texts?.loadingLabel ?? ''}>
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}

/** One text centred on the page, where a stream of data failed. */
export function ErrorText({ error }: { error: string }) {
  return (
    <div className="error-text" role="alert">
      {error}
    </div>
  );
}
