import { act } from '@/store/actions';
import { useAppDispatch, useIndex } from '@/store/hooks';

import { useTopOverlayLayer } from './overlayLayer';
import { PositionedToast } from './PositionedToast';
import { SpinnerOverlay } from './SpinnerOverlay';

const TOAST_TOP = 150;

/** The store's loading overlay and toast line, drawn once above the navigator. */
export function SharedOverlay() {
  return <SharedOverlayLayer layer={null} />;
}

/** Draws only while `layer` is the top one, so the overlay shows once, above any open dialog. */
export function SharedOverlayLayer({ layer }: { layer: number | null }) {
  const top = useTopOverlayLayer();
  if (top !== layer) return null;
  return <SharedOverlayContent />;
}

function SharedOverlayContent() {
  const loading = useIndex('loading');
  const toast = useIndex('toast');
  const dispatch = useAppDispatch();
  return (
    <>
      <SpinnerOverlay visible={loading.isShowLoading} text={loading.showLoadingText} />
      <PositionedToast
        visible={toast.work}
        text={toast.text}
        top={TOAST_TOP}
        onPress={() => dispatch(act('SHOW_TOAST', { work: false, text: '' }))}
      />
    </>
  );
}
