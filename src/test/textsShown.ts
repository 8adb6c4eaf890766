import type { AppStore, RootState } from '@/store/store';

type Shown = { text: string } | null;

function watch(store: AppStore, read: (state: RootState) => object, shownOf: (value: object) => Shown): string[] {
  const texts: string[] = [];
  let last = read(store.getState());
  store.subscribe(() => {
    const now = read(store.getState());
    const shown = now !== last ? shownOf(now) : null;
    if (shown) texts.push(shown.text);
    last = now;
  });
  return texts;
}

/**
 * The toast line's messages from now on, counted as they show: one shown on real time may end at any moment
 * on a loaded machine, so whether the line is up says nothing of what was shown.
 */
export const toastTextsShown = (store: AppStore): string[] =>
  watch(store, (state) => state.index.toast, (value) => {
    const toast = value as RootState['index']['toast'];
    return toast.work ? { text: toast.text } : null;
  });

/** The shared overlay's messages from now on, counted as they show. */
export const overlayTextsShown = (store: AppStore): string[] =>
  watch(store, (state) => state.index.loading, (value) => {
    const loading = value as RootState['index']['loading'];
    return loading.isShowLoading ? { text: loading.showLoadingText } : null;
  });
