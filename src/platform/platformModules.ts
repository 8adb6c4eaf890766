/**
 * Holds the variant of each platform module that the current platform resolves to (through the
 * `moduleSuffixes` of tsconfig.android.json, tsconfig.ios.json and tsconfig.web.json) to its shared shape.
 * Types only: nothing here reaches a bundle.
 */
import type * as alert from './alert';
import type * as backButton from './backButton';
import type * as dialogFocus from './dialogFocus';
import type * as download from './download';
import type * as linking from './linking';
import type * as storage from './storage';
import type * as systemToast from './systemToast';
import type * as webPage from './WebPage';
import type {
  AlertModule,
  BackButtonModule,
  DialogFocusModule,
  DownloadModule,
  LinkingModule,
  StorageModule,
  SystemToastModule,
  WebPageModule,
} from './types';

type Implements<Shape, Variant extends Shape> = Variant;

export type CheckedPlatformModules = [
  Implements<AlertModule, typeof alert>,
  Implements<BackButtonModule, typeof backButton>,
  Implements<DialogFocusModule, typeof dialogFocus>,
  Implements<DownloadModule, typeof download>,
  Implements<LinkingModule, typeof linking>,
  Implements<StorageModule, typeof storage>,
  Implements<SystemToastModule, typeof systemToast>,
  Implements<WebPageModule, typeof webPage>,
];
