/** Notifications and their switches: keys beyond the shared catalog. Each language's texts for these keys, beside the keys. */
export interface NotificationTexts {
  /** The name of the area where notifications that arrive in the app are shown. */
  readonly notificationAreaLabel: string;
  /** The button that closes one notification shown in the app. */
  readonly notificationDismissLabel: string;
}

export const notificationTextsEn: NotificationTexts = {
  notificationAreaLabel: 'Incoming notifications',
  notificationDismissLabel: 'Dismiss notification',
};

export const notificationTextsEs: NotificationTexts = {
  notificationAreaLabel: 'Notificaciones recibidas',
  notificationDismissLabel: 'Descartar notificación',
};

export const notificationTextsTr: NotificationTexts = {
  notificationAreaLabel: 'Gelen bildirimler',
  notificationDismissLabel: 'Bildirimi kapat',
};
