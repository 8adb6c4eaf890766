export { colors, type ColorName } from './colors';
export { fill, sizes } from './sizes';
export { fontSize } from './type';
