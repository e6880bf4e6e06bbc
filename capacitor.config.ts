import type { CapacitorConfig } from '@capacitor/cli';

// Native wrapping for Android and iOS: the built client in dist/ is the app's web content.
const config: CapacitorConfig = {
  appId: 'com.zefa.voice',
  appName: 'Zefa',
  webDir: 'dist',
  backgroundColor: '#140a2e',
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
