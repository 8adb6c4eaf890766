/*
 * Draws a fixed list of practice entries from a constant array, so nothing is requested and no
 * field changes while it is open. One card is built for each title, and the date and score text
 * are the same literals on each card. The route model comes from centreBack, and the view itself
 * reads nothing from it. The header button opens MyCenter.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { screenWithModel } from '@/navigation/routeModel';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { centreBackModel } from './centreBack';

/**
 * Five titles, newest year first; 2018, for instance, becomes "2018年消防安全技术实务［每日十题］". The view uses
 * the title as the React key, so a year entered twice would give two cards the same key.
 */
const TITLES = [2018, 2017, 2016, 2015, 2014].map((year) => `${year}年消防安全技术实务［每日十题］`);

function MyErrorView() {
  return (
    <View style={styles.screen}>
      <HeaderBar name="我的题库" callback={() => openRoute('MyCenter')} />
      <RouteScrollView contentContainerStyle={styles.scroll}>
        {TITLES.map((title) => (
          <View key={title} style={styles.entry}>
            <Text style={styles.title}>[章节练习]{title}</Text>
            <View style={styles.infoLine}>
              <Text style={styles.info}>2018-03-22</Text>
              <Text style={styles.info}>总20题目/对15题目</Text>
            </View>
            <View style={styles.buttons}>
              <Pressable role="button" aria-label="重做" onPress={() => undefined} style={styles.button}>
                <Text style={styles.buttonText}>重做</Text>
              </Pressable>
              <Pressable role="button" aria-label="查看解析" onPress={() => undefined} style={styles.button}>
                <Text style={styles.buttonText}>查看解析</Text>
              </Pressable>
            </View>
          </View>
        ))}
      </RouteScrollView>
    </View>
  );
}

/** A fixed list; its buttons do nothing. */
export const MyError = screenWithModel(centreBackModel, MyErrorView);

/**
 * Read only when the view renders, after the module has been evaluated, which is why the constant
 * can stand below the component that uses it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: 12, paddingBottom: 30 },
  entry: { marginBottom: 10, padding: 12, borderRadius: 6, backgroundColor: colors.surface },
  title: { fontSize: rem(15), color: colors.text },
  infoLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  info: { fontSize: rem(13), color: colors.mutedText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { marginLeft: 10, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.action },
  buttonText: { fontSize: rem(13), color: colors.action },
});
