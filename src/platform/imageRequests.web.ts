import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

/**
 * react-native-web's image loader files each request under the text of its number and looks it up by
 * that text. Chromium keeps an entry for every such text a lookup was ever given, so memory grew with
 * every picture drawn in the session (about 40 bytes each). The same requests, kept by number.
 */
export function keepImageRequestsByNumber(): void {
  const requests = new Map<number, HTMLImageElement>();
  // Put in place behind the welcome screen: its pictures' requests stay the library's, under numbers of
  // its own, which these start far above.
  const libraryAbort = ImageLoader.abort;
  let lastId = 2 ** 30;

  const abort = (requestId: number) => {
    const image = requests.get(requestId);
    if (!image) {
      libraryAbort(requestId);
      return;
    }
    image.onerror = null;
    image.onload = null;
    requests.delete(requestId);
  };

  const load: typeof ImageLoader.load = (uri, onLoad, onError) => {
    const id = ++lastId;
    const image = new window.Image();
    image.onerror = onError;
    image.onload = (event) => {
      // Decoded off the main thread first, as the library does.
      const loaded = () => onLoad({ nativeEvent: event });
      if (typeof image.decode === 'function') image.decode().then(loaded, loaded);
      else setTimeout(loaded, 0);
    };
    image.src = uri;
    requests.set(id, image);
    return id;
  };

  const getSize: typeof ImageLoader.getSize = (uri, success, failure) => {
    let complete = false;
    const check = () => {
      const image = requests.get(requestId);
      if (image?.naturalHeight && image.naturalWidth) {
        success(image.naturalWidth, image.naturalHeight);
        complete = true;
      }
      if (complete) {
        abort(requestId);
        clearInterval(interval);
      }
    };
    const fail = () => {
      if (typeof failure === 'function') failure();
      abort(requestId);
      clearInterval(interval);
    };
    const interval = setInterval(check, 16);
    const requestId = load(uri, check, fail);
  };

  ImageLoader.abort = abort;
  ImageLoader.load = load;
  ImageLoader.getSize = getSize;
}
