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
  plugins: {
    // Edge to edge: the status bar is transparent over the app (index.html asks for viewport-fit=cover),
    // with light icons over the dark violet screens.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
  },
};

export default config;
