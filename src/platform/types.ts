import type { StyleProp, ViewStyle } from 'react-native';

/** Persistent key-value storage of texts. Failures reject; callers decide what to do. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
  clear(): Promise<void>;
};

/** What a screen can do with a shown page. */
export type WebPageHandle = {
  /** Sends a text to the page; held back until the page has loaded. */
  postMessage(text: string): void;
  reload(): void;
};

export type WebPageProps = {
  url: string;
  /** Texts the page sends, only from the origin of `url`. */
  onMessage?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  scalesPageToFit?: boolean;
  testID?: string;
  /** Accessible name of the frame on the web. */
  title?: string;
};

export type DownloadResult = { path: string };
