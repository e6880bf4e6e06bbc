import { useEffect } from 'react';
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Header } from './ui/Header';
import './shell.css';
import { appText } from '../i18n/AppTexts';

export interface HtmlPageProps {
  url: string;
  title: string;
}

/**
 * The address to load, made absolute against the app's own address;
 * null unless it is an http or https address.
 */
export function webPageAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), typeof location !== 'undefined' ? location.href : undefined);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Dark status-bar icons over the white page while it is open (native shells only). */
function useDarkStatusIcons(): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const set = (style: SystemBarsStyle) => SystemBars.setStyle({ style }).catch(() => undefined);
    void set(SystemBarsStyle.Light);
    return () => void set(SystemBarsStyle.Dark);
  }, []);
}

/**
 * The in-app web page: a header with the title and a back arrow over a frame showing one address.
 * The frame is sandboxed: its scripts run, but it gets an opaque origin (no access to the app's
 * storage), may not navigate the app, and nothing is bridged to it.
 */
export function HtmlPage({ url, title }: HtmlPageProps) {
  const address = webPageAddress(url);
  useDarkStatusIcons();
  return (
    <div className="shell-html-page">
      <Header title={title} background={0xffffffff} titleColor={0xff030303} brightness="light" />
      {address ? (
        <iframe
          className="shell-html-frame"
          title={title}
          src={address}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
          allow="autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
        />
      ) : (
        <p className="shell-html-unavailable" role="alert">
          {appText('pageUnavailable')}
        </p>
      )}
    </div>
  );
}

export default HtmlPage;
