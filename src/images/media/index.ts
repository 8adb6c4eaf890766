import type { ImageSourcePropType } from 'react-native';

// Built-in pictures of the course and live screens, drawn by render-media-images.ts.
export const mediaImages = {
  classButton: require('./classbtn.png') as ImageSourcePropType,
  playerButton: require('./playerbtn.png') as ImageSourcePropType,
  playbackButton: require('./backvideoplayer.png') as ImageSourcePropType,
  livePlaying: require('./playering.png') as ImageSourcePropType,
  liveNotPlaying: require('./noplayering.png') as ImageSourcePropType,
  liveTime: require('./playertime.png') as ImageSourcePropType,
};
