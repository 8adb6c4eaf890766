import { StyleSheet, View } from 'react-native';

import { goBack } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import type { ReadParams } from '@/navigation/routes';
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

/** The viewer's address is blank until the screen has opened. */
const pdfPlayerModel = defineRouteModel<{ webviewurl: string }, ReadParams<'PDFPlayer'>>({
  fields: () => ({ webviewurl: '' }),
  open: ({ model, params }) => model.set.webviewurl(viewerAddress(params.url)),
});

function PDFPlayerView() {
  const { webviewurl } = useRouteModel(pdfPlayerModel).fields;

  return (
    <View style={styles.screen}>
      <HeaderBar name="资料在线预览" callback={() => goBack()} />
      <WebPage testID="pdfPlayer.page" title="资料在线预览" url={webviewurl} scalesPageToFit style={styles.page} />
    </View>
  );
}

/** Shows a document in the API host's viewer page without downloading it. */
export const PDFPlayer = screenWithModel(pdfPlayerModel, PDFPlayerView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
});
