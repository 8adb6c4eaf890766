/*
 * Pictures bundled with the app; `require` needs literal paths because the bundler resolves them
 * at build time.
 */
import type { ImageSourcePropType } from 'react-native';

export const homeImages = {
  playButton: require('@/images/home/play-button.png') as ImageSourcePropType,
  arrowRight: require('@/images/home/arrow-right.png') as ImageSourcePropType,
};
