import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.karvell.driver',
  appName: 'Karvell Driver',
  webDir: 'dist',
  backgroundColor: '#121212',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
