import { IonIcon } from '@ionic/react';

/** Badge colours of the settings rows: shades dark enough for the white icon on them. */
export const BadgeColors = {
  green: '#2E7D32',
  blue: '#1565C0',
  purple: '#7B1FA2',
  blueAccent: '#2962FF',
  teal: '#00796B',
  orange: '#C43E00',
  grey: '#5F6368',
} as const;

/** A settings row's badge: the icon in white on a filled circle of the colour. */
export function IconWidget({ icon, color }: { icon: string; color: string }) {
  return (
    <span className="icon-widget" style={{ backgroundColor: color }} aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}
