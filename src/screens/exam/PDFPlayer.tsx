import { StyleSheet, View } from 'react-native';

import { useRouteState } from '@/navigation/routeLife';
import { goBack } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { useOnOpen } from '@/navigation/useOnOpen';
import { WebPage } from '@/platform/WebPage';
import { localMillisecondText } from '@/lib/dates';
import { encodeValue } from '@/service/encoding';
import { ApiHost } from '@/settings';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';

/** Local date and time down to the millisecond, so two openings never share an address. */
export function previewTimeText(date: Date = new Date()): string {
  return localMillisecondText(date);
}

/** The viewer page's address; the document's own address is encoded so its `?` and `&` reach the page whole. */
export function viewerAddress(documentUrl: string, date: Date = new Date()): string {
  return `${ApiHost}/webapp/pdfapp/pdf.html?pdfurl=${encodeValue(documentUrl)}&time=${encodeValue(previewTimeText(date))}`;
}

/** Shows a document in the API host's viewer page without downloading it. */
export function PDFPlayer() {
  const { url } = useRouteParams<'PDFPlayer'>();
  // Blank until the screen has opened.
  const [webviewurl, setWebviewurl] = useRouteState('webviewurl', '');

  useOnOpen(() => {
    setWebviewurl(viewerAddress(url));
  });

  return (
    <View style={styles.screen}>
      <HeaderBar name="资料在线预览" callback={() => goBack()} />
      <WebPage testID="pdfPlayer.page" title="资料在线预览" url={webviewurl} scalesPageToFit style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
});
