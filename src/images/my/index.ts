import type { ImageSourcePropType } from 'react-native';

// Pictures of the personal centre, drawn by render-my-images.ts.
export const myImages = {
  my001: require('./my001.png') as ImageSourcePropType,
  my002: require('./my002.png') as ImageSourcePropType,
  my003: require('./my003.png') as ImageSourcePropType,
  my004: require('./my004.png') as ImageSourcePropType,
  my005: require('./my005.png') as ImageSourcePropType,
  my006: require('./my006.png') as ImageSourcePropType,
  logined: require('./logined.jpg') as ImageSourcePropType,
  nologin: require('./nologin.jpg') as ImageSourcePropType,
  warn: require('./warn.png') as ImageSourcePropType,
  closebox: require('./closebox.png') as ImageSourcePropType,
  more: require('./more.png') as ImageSourcePropType,
};
