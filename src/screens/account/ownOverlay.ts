import type { RouteModel } from '@/navigation/routeModel';

/** The fields of an account screen's own spinner overlay: its text and whether it is shown. */
export type OverlayFields = { tipText: string; overlayVisible: boolean };

export const overlayFields = (initialText: string): OverlayFields => ({ tipText: initialText, overlayVisible: false });

/**
 * The screen's own spinner overlay, held by the route's model. Timed hides are never cancelled: a hide
 * that comes due after a later `show` still hides it.
 */
export function ownOverlay(model: RouteModel<OverlayFields>) {
  const { tipText, overlayVisible } = model.set;
  return {
    setTipText: tipText,
    show: () => overlayVisible(true),
    /** Shows `text` and hides the overlay `ms` later, clearing the text too when asked. */
    message(text: string, ms: number, clearText = false) {
      tipText(text);
      overlayVisible(true);
      setTimeout(() => {
        overlayVisible(false);
        if (clearText) tipText('');
      }, ms);
    },
    hide: () => overlayVisible(false),
  };
}
