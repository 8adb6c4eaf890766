import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { localDateTimeText } from '@/lib/dates';

// Fixed for a build: EXPO_PUBLIC_* values are inlined by the bundler.
const env = {
  apiHost: process.env.EXPO_PUBLIC_API_HOST,
  mediaHost: process.env.EXPO_PUBLIC_MEDIA_HOST,
  chatPageUrl: process.env.EXPO_PUBLIC_CHAT_PAGE_URL,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  conditionsImageUrl: process.env.EXPO_PUBLIC_CONDITIONS_IMAGE_URL,
  processImageUrl: process.env.EXPO_PUBLIC_PROCESS_IMAGE_URL,
  companyName: process.env.EXPO_PUBLIC_COMPANY_NAME,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
};

function defaultHost(): string {
  // One web build works behind any server: it talks to the origin it was served from.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator reaches the development machine at 10.0.2.2.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const ApiHost = withoutTrailingSlash(env.apiHost || defaultHost());
export const MediaHost = withoutTrailingSlash(env.mediaHost || ApiHost);
export const ApiBaseUrl = `${ApiHost}/index.php?`;
export const ChatPageUrl = env.chatPageUrl || `${ApiHost}/static/pages/chat.html`;
export const SupportPhoneNumber = env.supportPhone || '400-810-6119';
export const ConditionsImageUrl = env.conditionsImageUrl || `${ApiHost}/static/img/joins.jpg`;
export const ProcessImageUrl = env.processImageUrl || `${ApiHost}/res_images/joinflow.jpg`;
export const CompanyName = env.companyName || 'Orvesk教育科技有限公司';
export const ContactEmail = env.contactEmail || 'service@orvesk.example';

/** The version the update check sends: `version` of app.json, which the build carries. */
export const AppVersion = Constants.expoConfig?.version ?? '';

/** Where an error went uncaught: a screen's drawing, a callback, or a promise nobody waited for. */
export type CrashSource = 'render' | 'uncaught' | 'rejection';

export type CrashReport = {
  error: unknown;
  source: CrashSource;
  /** The platform is about to end the app (a native fatal error). */
  fatal: boolean;
  /** Where in the tree a drawing failed. */
  componentStack?: string;
};

/**
 * Receives every crash the client sees. The client keeps no log, so a report goes nowhere; a build
 * that sends reports to a crash service puts that service's capture call here.
 */
export const CrashReporter: (report: CrashReport) => void = () => undefined;

/** The client's start time as local text, made once per run. */
export const AppStartText = localDateTimeText();
