import { findBridge, type DeviceBridge, type DeviceOs } from './bridge';

export * from './bridge';

/** What the shell knows of the device it runs on. */
export interface Platform {
  /** The device bridge, or null in the web build. */
  bridge: DeviceBridge | null;
  /** True in the app build (a device bridge is present). */
  isApp: boolean;
  /** The operating system: the bridge's in the app build, read from the browser otherwise. */
  os: DeviceOs | 'other';
}

export function osFromUserAgent(ua: string): DeviceOs | 'other' {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

export function detectPlatform(bridge: DeviceBridge | null = findBridge()): Platform {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return { bridge, isApp: bridge !== null, os: bridge ? bridge.os : osFromUserAgent(ua) };
}
