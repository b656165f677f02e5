import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingxu.studyplan',
  appName: '晴序',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false },
    // From the first frame the page draws under the status bar, with dark text over the light app bars.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Android's status-bar icon for reminders and the timer's end notice, drawn from the logo (art/native.mjs).
    LocalNotifications: { smallIcon: 'ic_stat_qingxu', iconColor: '#4F5464' },
  },
};

export default config;
