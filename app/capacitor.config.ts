import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.bookapp.reader',
  appName: 'Book app',
  // What `npm run build -w app` makes.
  webDir: 'dist',
  plugins: {
    // A push message that arrives while the app is open shows as the system would show it.
    PushNotifications: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    LocalNotifications: {
      smallIcon: '@mipmap/ic_launcher',
    },
  },
};

export default config;
