import type { ImageSourcePropType } from 'react-native';

// Pictures of the question bank, drawn by render-bank-images.ts.
export const bankImages = {
  stores001: require('./stores001.png') as ImageSourcePropType,
  stores002: require('./stores002.png') as ImageSourcePropType,
  stores003: require('./stores003.png') as ImageSourcePropType,
  stores004: require('./stores004.png') as ImageSourcePropType,
  stores005: require('./stores005.png') as ImageSourcePropType,
  stores006: require('./stores006.png') as ImageSourcePropType,
  tm001: require('./tm001.png') as ImageSourcePropType,
  tm002: require('./tm002.png') as ImageSourcePropType,
  stores007: require('./stores007.png') as ImageSourcePropType,
  drop001: require('./drop001.png') as ImageSourcePropType,
  drop002: require('./drop002.png') as ImageSourcePropType,
  closebox: require('./closebox.png') as ImageSourcePropType,
  de001: require('./de001.png') as ImageSourcePropType,
  de002: require('./de002.png') as ImageSourcePropType,
};
