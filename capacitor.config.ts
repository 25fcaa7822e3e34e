/*
 * Gives Capacitor the app's id, name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarnwel.pebbleton',
  appName: '贝壳乐童学',
  webDir: 'dist',
};

export default config;
