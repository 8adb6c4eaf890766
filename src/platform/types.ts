import type { ForwardRefExoticComponent, ReactElement, RefAttributes, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** Persistent key-value storage of texts. Failures reject; callers decide what to do. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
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

// One shape per platform module. Every variant (`.android`, `.ios`, `.native`, `.web` or the plain file)
// declares its exports with these, and `platformModules.ts` holds each variant to its shape under each
// platform's type check, so a variant that drifts fails `npm run typecheck`.

export type DownloadModule = {
  /** The folder the documents are saved in, as users know it. */
  DownloadFolderName: string;
  safeFileSegment(name: string): string;
  /** Where a document of this name is saved. */
  generateFilePath(name: string): Promise<string>;
  /** Saves the PDF at `url` under the document's name; rejects when it could not be saved. */
  downloadPdf(url: string, name: string): Promise<DownloadResult>;
};

export type BackButtonModule = {
  /** Every press of the platform's back button or key; returns the unsubscribe function. */
  subscribeBackPress(listener: () => void): () => void;
  closeApp(): void;
  /** Told when the application has "closed" but the page stays (the web). */
  subscribeAppClosed(callback: () => void): () => void;
};

export type AlertModule = {
  showAlert(message: string, buttonText?: string): void;
  /** Draws alerts where the platform does not; mounted once above the navigator. */
  AlertHost(): ReactElement | null;
};

export type SystemToastModule = {
  /** How long a system toast stays, in ms. */
  SystemToastDuration: number;
  showSystemToast(text: string): void;
  SystemToastHost(): ReactElement | null;
};

export type WebPageModule = {
  WebPage: ForwardRefExoticComponent<WebPageProps & RefAttributes<WebPageHandle>>;
};

export type LinkingModule = {
  openAddress(url: string): Promise<boolean>;
  callPhone(number: string): Promise<boolean>;
};

export type StorageModule = { storage: KeyValueStorage };

/**
 * Storage for what must survive a crash: a write resolves only once the platform has it on disk as far
 * as it can say. On the web one `write` is one transaction (all of it or nothing); on a phone its texts
 * are written together, then its removals.
 */
export type DurableStorage = Omit<KeyValueStorage, 'clear'> & {
  /** Every stored key that starts with `prefix`, with its text, read at once. */
  entries(prefix: string): Promise<[string, string][]>;
  write(changes: { set?: [string, string][]; remove?: string[] }): Promise<void>;
};

/** A word between the open tabs of the app in one browser; nothing on a phone, where one copy runs. */
export type TabChannel = {
  /** Tells every other tab; this one does not hear itself. */
  post(): void;
  subscribe(listener: () => void): () => void;
};

export type TabChannelModule = { openTabChannel(name: string): TabChannel };

export type DurableStorageModule = {
  /** `takeOver`: keys that an earlier version kept in the plain storage and that move here once. */
  openDurableStorage(options: { takeOver(key: string): boolean }): DurableStorage;
};

export type DialogFocusModule = {
  /**
   * Moves the focus into the dialog drawn in `container`, keeps it there while mounted, then gives it back;
   * where there is an Escape key, it runs `onEscape`.
   */
  useDialogFocus(container: RefObject<View | null>, onEscape?: () => void): void;
};

export type AnnounceModule = {
  /** Has the screen reader say `text` (toasts, the overlay's text, verdicts). */
  announce(text: string): void;
  /** The web's one live region; mounted once above the navigator. */
  LiveRegionHost(): ReactElement | null;
};

export type ScreenFocusModule = {
  /** After the focused screen changed: moves the focus to its heading where the platform does not. */
  focusScreenHeading(): void;
  /** Moves the focus to the heading of the screen in front at once, unless a dialog holds it. */
  focusHeadingNow(): void;
  /** Moves the focus to the chosen tab of the tab bar in front (the skip link's target). */
  focusTabBar(): void;
  /** Titles the page (the web's window title) after the title of the screen in front, then `appName`. */
  titlePageAfterFrontScreen(appName: string): void;
  /** Once the screen has been drawn again, moves the focus to `target` (a text, not a control). */
  focusAfterDrawing(target: RefObject<unknown>): void;
};

export type ChoiceKeysModule = {
  /** The arrow keys move the focus among the options of the group in `group` and mark nothing. */
  useChoiceKeys(group: RefObject<View | null>): void;
};

export type RandomIdModule = {
  /** A random id (a record's `Idempotency-Key`, a lease's owner, a kept exam's generation) from the platform's secure generator. */
  randomId(): string;
};

export type ControlKeysModule = {
  /**
   * Where there is a keyboard, Space presses the focused tab, check box or option and the arrow keys move along
   * a tab list; mounted once above the navigator.
   */
  ControlKeysHost(): ReactElement | null;
  /**
   * From now until the returned function is called: when the focused control leaves the page, the focus goes
   * to the heading of the screen in front where the platform would leave it nowhere. Not in the first
   * script: nothing the welcome screen shows goes while focused.
   */
  keepFocusOnScreen(): () => void;
};

export type ListboxKeysModule = {
  /** While `open`: the focus starts on the chosen option of the list in `list`, the arrow keys move it. */
  useListboxKeys(list: RefObject<View | null>, open: boolean): void;
};

export type ModalLayerModule = {
  /** The ref for a Modal shown while `visible`: it stays a dialog, out of reach while a newer one covers it. */
  useModalLayer(visible: boolean): RefObject<View | null>;
};

export type ImageRequestsModule = {
  /** Keeps the platform's image requests so that their memory goes with them. */
  keepImageRequestsByNumber(): void;
};

export type CrashHandlersModule = {
  /** Hands every uncaught error and unhandled rejection to the crash reporter, keeping the platform's own handling. */
  installCrashHandlers(): void;
};
