import './settings.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IconWidget } from './icon-widget.tsx';

export interface SettingsRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: string;
  readonly color: string;
  /** Run on tap; a row without one is shown but does nothing. */
  readonly onTap?: () => void;
  /** The row opens a screen of its own: a chevron says so. */
  readonly opensScreen?: boolean;
  readonly testId?: string;
}

/** One row of a settings list: badge, title, subtitle (empty when not given). */
export function SettingsRow({
  title,
  subtitle = '',
  icon,
  color,
  onTap,
  opensScreen = false,
  testId,
}: SettingsRowProps) {
  const inner: ReactNode = (
    <>
      <IconWidget icon={icon} color={color} />
      <span className="settings-row-texts">
        <span className="settings-row-title">{title}</span>
        {subtitle !== '' && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      {opensScreen && <IonIcon icon={chevronForward} className="settings-row-chevron" aria-hidden="true" />}
    </>
  );
  return (
    <li className="settings-row-item">
      {onTap ? (
        <button type="button" className="settings-row" onClick={onTap} data-testid={testId}>
          {inner}
        </button>
      ) : (
        <div className="settings-row settings-row-inert" data-testid={testId}>
          {inner}
        </div>
      )}
    </li>
  );
}

/** A titled group of rows. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-group">
      <h3 className="settings-group-title">{title}</h3>
      <ul className="settings-rows">{children}</ul>
    </section>
  );
}
