import type { ImageSourcePropType } from 'react-native';

// Buttons of the document lines, drawn by render-paper-images.ts.
export const paperImages = {
  download: require('./down001.png') as ImageSourcePropType,
  preview: require('./ch001.png') as ImageSourcePropType,
};
