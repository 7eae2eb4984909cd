import './notifications.css';
import { IonIcon } from '@ionic/react';

/** Badge colours of the switch rows, as on the settings page: dark enough for the white icon. */
export const BadgeColors = { blue: '#1565C0', green: '#2E7D32' } as const;

/** A row's badge: the icon in white on a filled circle of the colour, 5 px from its edge. */
export function IconBadge({ icon, color }: { icon: string; color: string }) {
  return (
    <span className="notification-icon-badge" style={{ backgroundColor: color }} aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}
