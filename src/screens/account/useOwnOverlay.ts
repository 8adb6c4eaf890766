import { useRouteState } from '@/navigation/routeLife';

/**
 * The screen's own spinner overlay with its text, held by the route. Timed hides are never cancelled:
 * a hide that comes due after a later `show` still hides it.
 */
export function useOwnOverlay(initialText: string) {
  const [tipText, setTipText] = useRouteState('overlay.text', initialText);
  const [visible, setVisible] = useRouteState('overlay.visible', false);

  return {
    tipText,
    visible,
    setTipText,
    show: () => setVisible(true),
    /** Shows `text` and hides the overlay `ms` later, clearing the text too when asked. */
    message(text: string, ms: number, clearText = false) {
      setTipText(text);
      setVisible(true);
      setTimeout(() => {
        setVisible(false);
        if (clearText) setTipText('');
      }, ms);
    },
    hide: () => setVisible(false),
  };
}
