/*
 * Shows the user's study figures above the list of wrongly answered questions. The user id comes
 * from the route parameters and is kept in the model, where both requests and the entry links read
 * it. loadStudy starts the two requests, and each fills its own part of the model, so the figures
 * can appear before the questions or after them. The question list is also dispatched to the Redux
 * store. Pressing an entry opens ErrorExampleDone for that question.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import type { ReadParams } from '@/navigation/routes';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { text } from '@/lib/json';
import type { Question } from '@/lib/records';
import { act } from '@/store/actions';
import type { AppDispatch } from '@/store/store';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { TopBanner } from '@/widgets/TopBanner';

import { loadWrongQuestions } from '@/screens/shared/api';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadStudyFigures } from './api';
import { backToCentre } from './centreBack';
import { QuestionEntry } from './QuestionEntry';

/**
 * Kept as display strings: the reply's values pass through text() and nothing is calculated from
 * them.
 */
type Figures = { questnumber: string; questcount: string; errornumber: string; accuracyrate: string };

/**
 * With these empty values each figure shows its unit alone until the reply comes. The constant is
 * shared by each opening of the route, so replace the figures as a whole and do not change this
 * object in place.
 */
const noFigures: Figures = { questnumber: '', questcount: '', errornumber: '', accuracyrate: '' };

/**
 * Value and unit sit in one Text, so the value '12' with the unit 题 reads as "12题", and the testID
 * covers both together.
 */
function Figure({ caption, value, unit, testID }: { caption: string; value: string; unit: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value} testID={testID}>
        {value}
        {unit}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

type MyStudyFields = { userid: string; figures: Figures; wrong: Question[] };

/** The wrong questions and the figures; both requests leave at once and neither waits for the other. */
function loadStudy(model: RouteModel<MyStudyFields>, dispatch: AppDispatch) {
  const { userid } = model.get();
  // Raises the loading overlay before the requests. It is the wrong-question reply that takes it
  // down or replaces it; the figures reply hides nothing when it succeeds.
  AppService.showToast(dispatch, '正在加载');
  loadWrongQuestions(userid, (result) => {
    // Runs before the kind is looked at, so an expired login ends the callback without the general
    // failure message.
    if (leaveIfExpired(result, dispatch, 800)) return;
    // Without a reply the loading overlay would stay up for good.
    if (result.kind !== 'ok') {
      AppService.utilToastShort(dispatch, '加载失败');
      return;
    }
    // Hidden only after the error branch: there, the failure message takes the place of the
    // loading text instead.
    AppService.hideToast(dispatch);
    model.set.wrong(result.list);
    // The store gets the same array the view lists, so the index handed to ErrorExampleDone
    // matches the position in both.
    dispatch(act('ERROR_EXAM', result.list));
  });
  // A failure here shows its own message and leaves the figures empty; the list of wrong questions
  // is not affected.
  loadStudyFigures(userid, (result) => {
    if (result.kind === 'failed') {
      AppService.utilToastLong(dispatch, '请求有误请重试');
      return;
    }
    const data = result.figures;
    // All four figures are set in one step, so the view does not show a mix of old and new values.
    model.set.figures({
      questnumber: text(data.questnumber),
      questcount: text(data.questcount),
      errornumber: text(data.errornumber),
      accuracyrate: text(data.accuracyrate),
    });
  });
}

const myStudyModel = defineRouteModel<MyStudyFields, ReadParams<'MyStudy'>>({
  // The route's userid is copied into the fields first, because loadStudy takes it from the model
  // and not from the parameters.
  fields: ({ userid }) => ({ userid, figures: noFigures, wrong: [] }),
  open: ({ model, store }) => loadStudy(model, store.dispatch),
  back: backToCentre,
});

function MyStudyView() {
  const { userid, figures, wrong } = useRouteModel(myStudyModel).fields;

  return (
    <View style={styles.screen}>
      <HeaderBar name="学习分析" callback={() => openRoute('MyCenter')} />
      <TopBanner />
      <RouteScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.figures}>
          <View style={styles.figureRow}>
            <Figure caption="答题总数" value={figures.questnumber} unit="题" testID="myStudy.questnumber" />
            <Figure caption="答题次数" value={figures.questcount} unit="题" testID="myStudy.questcount" />
            <Figure caption="我的错题" value={figures.errornumber} unit="题" testID="myStudy.errornumber" />
          </View>
          <View style={styles.rateRow}>
            <Figure caption="正确率" value={figures.accuracyrate} unit="(%)" testID="myStudy.accuracyrate" />
          </View>
        </View>
        {wrong.map((question, index) => (
          <QuestionEntry
            key={`${text(question.questid)}-${index}`}
            question={question}
            index={index}
            testID={`myStudy.entry.${index}`}
            onAnswer={() => openRoute('ErrorExampleDone', { id: text(question.questid), index, userid })}
          />
        ))}
      </RouteScrollView>
    </View>
  );
}

export const MyStudy = screenWithModel(myStudyModel, MyStudyView);

/**
 * Each figure has flex 1, so the three in figureRow share its width equally, while the accuracy
 * rate sits below the divider in a row of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 30 },
  figures: { marginBottom: 10, paddingVertical: 14, backgroundColor: colors.surface },
  figureRow: { flexDirection: 'row' },
  rateRow: { marginTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider, paddingTop: 12 },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: rem(20), fontWeight: 'bold', color: colors.action },
  caption: { marginTop: 4, fontSize: rem(13), color: colors.mutedText },
});
