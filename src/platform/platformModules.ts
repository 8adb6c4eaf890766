/**
 * Holds the variant of each platform module that the current platform resolves to (through the
 * `moduleSuffixes` of tsconfig.android.json, tsconfig.ios.json and tsconfig.web.json) to its shared shape.
 * Types only: nothing here reaches a bundle.
 */
import type * as alert from './alert';
import type * as announce from './announce';
import type * as backButton from './backButton';
import type * as choiceKeys from './choiceKeys';
import type * as controlKeys from './controlKeys';
import type * as crashHandlers from './crashHandlers';
import type * as dialogFocus from './dialogFocus';
import type * as download from './download';
import type * as imageRequests from './imageRequests';
import type * as durableStorage from './durableStorage';
import type * as linking from './linking';
import type * as randomId from './randomId';
import type * as listboxKeys from './listboxKeys';
import type * as modalLayer from './modalLayer';
import type * as screenFocus from './screenFocus';
import type * as storage from './storage';
import type * as systemToast from './systemToast';
import type * as tabChannel from './tabChannel';
import type * as webPage from './WebPage';
import type {
  AlertModule,
  AnnounceModule,
  BackButtonModule,
  ChoiceKeysModule,
  ControlKeysModule,
  CrashHandlersModule,
  DialogFocusModule,
  DownloadModule,
  ImageRequestsModule,
  DurableStorageModule,
  LinkingModule,
  RandomIdModule,
  ListboxKeysModule,
  ModalLayerModule,
  ScreenFocusModule,
  StorageModule,
  SystemToastModule,
  TabChannelModule,
  WebPageModule,
} from './types';

/**
 * The check sits in the constraint, not in the result: the type hands back Variant unchanged, but
 * the compiler rejects the type argument when a required export is missing or has an incompatible
 * type. Exports beyond the shape pass, and so does a function that takes fewer parameters than the
 * shape gives it.
 */
type Implements<Shape, Variant extends Shape> = Variant;

/**
 * Each entry sets the type of a whole module namespace against its shape, and an error appears at
 * the entry that does not fit. One compile sees one variant per module: with the Android suffixes
 * './download' is download.android.ts, so a mistake in download.ts shows only under a
 * configuration that resolves to it. After changing a shape, type-check with all three
 * configurations. A new platform module is held to its shape here only once it has an entry too.
 */
export type CheckedPlatformModules = [
  Implements<AlertModule, typeof alert>,
  Implements<AnnounceModule, typeof announce>,
  Implements<BackButtonModule, typeof backButton>,
  Implements<ChoiceKeysModule, typeof choiceKeys>,
  Implements<ControlKeysModule, typeof controlKeys>,
  Implements<CrashHandlersModule, typeof crashHandlers>,
  Implements<DialogFocusModule, typeof dialogFocus>,
  Implements<DownloadModule, typeof download>,
  Implements<ImageRequestsModule, typeof imageRequests>,
  Implements<DurableStorageModule, typeof durableStorage>,
  Implements<LinkingModule, typeof linking>,
  Implements<RandomIdModule, typeof randomId>,
  Implements<ListboxKeysModule, typeof listboxKeys>,
  Implements<ModalLayerModule, typeof modalLayer>,
  Implements<ScreenFocusModule, typeof screenFocus>,
  Implements<StorageModule, typeof storage>,
  Implements<SystemToastModule, typeof systemToast>,
  Implements<TabChannelModule, typeof tabChannel>,
  Implements<WebPageModule, typeof webPage>,
];
