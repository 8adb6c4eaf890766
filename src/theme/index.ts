export { colors, type ColorName } from './colors';
export { contrastRatio, readableOn } from './contrast';
export { rem } from './rem';
export { fill, sizes } from './sizes';
export { fontSize } from './type';
export { useTextSized } from './useTextSized';
