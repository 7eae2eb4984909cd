import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useTexts } from '../../../../l10n/use-texts.tsx';

export interface CustomFieldProps {
  readonly hintText: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Whether the text starts hidden. */
  readonly isObscureText?: boolean;
  /** Whether a show/hide button sits at the end of the input. */
  readonly showObscureToggle?: boolean;
  /** The validation error shown under the input, set when the form's button was pressed. */
  readonly error?: string | null;
  readonly type?: 'text' | 'email';
  readonly autoComplete?: string;
}

/** A text input with its hint inside, an optional show/hide button and the error under it. */
export function CustomField({
  hintText,
  value,
  onChange,
  isObscureText = false,
  showObscureToggle = false,
  error = null,
  type = 'text',
  autoComplete,
}: CustomFieldProps) {
  const texts = useTexts();
  const [obscured, setObscured] = useState(isObscureText);
  const errorId = useId();
  const toggleObscureText = () => setObscured((current) => !current);
  return (
    <div className="custom-field">
      <div className={`custom-field-box${error ? ' has-error' : ''}`}>
        <input
          className="custom-field-input"
          type={obscured ? 'password' : type}
          value={value}
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
        />
        {showObscureToggle && (
          <button
            type="button"
            className="custom-field-toggle"
            aria-label={texts.showPasswordLabel}
            aria-pressed={!obscured}
            onClick={toggleObscureText}
          >
            <IonIcon icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {error && (
        <p className="custom-field-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}
