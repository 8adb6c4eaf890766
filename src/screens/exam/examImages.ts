import type { ImageSourcePropType } from 'react-native';

// Drawn by scripts/art/render-exam-images.ts.
export const examImages = {
  startExam: require('@/images/exam/exam001.png') as ImageSourcePropType,
  previous: require('@/images/exam/tm001.png') as ImageSourcePropType,
  next: require('@/images/exam/tm002.png') as ImageSourcePropType,
  close: require('@/images/exam/closes.png') as ImageSourcePropType,
};
