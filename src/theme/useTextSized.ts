import { useWindowDimensions } from 'react-native';

/**
 * Sizes of things that must grow with the text, such as a picture with words on it: given at the normal
 * text size, multiplied by the system's font scale.
 */
export function useTextSized(): (points: number) => number {
  const { fontScale } = useWindowDimensions();
  return (points) => points * fontScale;
}
