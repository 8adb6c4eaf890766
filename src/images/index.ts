import type { ImageSourcePropType } from 'react-native';

// Built-in pictures, drawn by render-images.ts.
export const images = {
  arrowLight: require('./arrow-light.png') as ImageSourcePropType,
  arrowDark: require('./arrow-dark.png') as ImageSourcePropType,
  tabHome: require('./tab-home.png') as ImageSourcePropType,
  tabCourse: require('./tab-course.png') as ImageSourcePropType,
  tabLive: require('./tab-live.png') as ImageSourcePropType,
  tabBank: require('./tab-bank.png') as ImageSourcePropType,
  tabMy: require('./tab-my.png') as ImageSourcePropType,
  homeBanner: require('./home-banner.png') as ImageSourcePropType,
  menu1: require('./menu-1.png') as ImageSourcePropType,
  menu2: require('./menu-2.png') as ImageSourcePropType,
  menu3: require('./menu-3.png') as ImageSourcePropType,
  menu4: require('./menu-4.png') as ImageSourcePropType,
  menu5: require('./menu-5.png') as ImageSourcePropType,
  menu6: require('./menu-6.png') as ImageSourcePropType,
  menu7: require('./menu-7.png') as ImageSourcePropType,
  menu8: require('./menu-8.png') as ImageSourcePropType,
  logo: require('./logo.png') as ImageSourcePropType,
};

/** Home menu pictures in menu order (消防题库 … 模拟测试). */
export const menuImages: readonly ImageSourcePropType[] = [
  images.menu1,
  images.menu2,
  images.menu3,
  images.menu4,
  images.menu5,
  images.menu6,
  images.menu7,
  images.menu8,
];
