// The part of react-native-web's image loader the web build replaces (src/platform/imageRequests.web.ts).
declare module 'react-native-web/dist/modules/ImageLoader' {
  type ImageLoader = {
    load(uri: string, onLoad: (event: { nativeEvent: Event }) => void, onError: () => void): number;
    abort(requestId: number): void;
    getSize(uri: string, success: (width: number, height: number) => void, failure?: () => void): void;
  };
  const ImageLoader: ImageLoader;
  export default ImageLoader;
}
