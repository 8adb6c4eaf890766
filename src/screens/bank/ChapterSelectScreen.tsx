/*
 * Shows the chapter practice tree: roots, their branches and the chapters a user can answer.
 * Opening the route loads the subjects of the logged-in user into the route's model, and the view
 * draws from that model. Tapping a root or branch flips its expanded state inside the tree, while
 * tapping a chapter checks permission and login before opening it. The load state is kept apart
 * from the tree, so that waiting, failure and an empty answer can be told apart.
 */
import { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { openAndPassOn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { bankImages } from '@/images/bank';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import { answerLinkLabel } from '@/service/titleRule';
import { selectUserId, useAppDispatch, useUserId } from '@/store/hooks';
import type { AppStore, RootState } from '@/store/store';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadSubjects } from './api';
import { childrenOf, isAuthorized, isExpanded, toggleAt, treeOf, type TreeNode } from './chapterTree';
import { AnswerLinkText } from './QuestionRow';

/**
 * Stands under a single entry without `childs`; a tree that is empty as a whole gets a different
 * text.
 */
const NO_CHAPTERS = '暂无篇章信息';

type ChapterSelectFields = {
  /** `null` until a tree has come. */
  tree: TreeNode[] | null;
  /**
   * Filled through `listLoadOf` under this field's name, both by the loader and by the view, so a
   * rename must reach both.
   */
  treeLoad: LoadState;
};

/**
 * Takes the store rather than a user id, so the id is read at the moment of loading.
 */
function loadTree(model: RouteModel<ChapterSelectFields>, store: AppStore) {
  const { dispatch } = store;
  const userid = selectUserId(store.getState());
  // Returns before the load is started: `tree` stays null, `treeLoad` is left as it was, and the
  // toast is the sole answer.
  if (!userid) {
    AppService.utilToastShort(dispatch, '请登录才能答题');
    return;
  }
  // `settle` is told true for a list and for a refusal, and false for a failure alone. After a
  // refusal `tree` is still null, though the load counts as done.
  listLoadOf(model, 'treeLoad').run((settle) =>
    loadSubjects(userid, (result) => {
      // A refusal is an answer, not a failure: no "加载失败" and no second try to offer.
      settle(result.kind !== 'failed');
      // One toast or one tree per result: a failure gets the short toast, a refusal the long one,
      // and just a real list replaces the tree.
      if (result.kind === 'failed') AppService.utilToastShort(dispatch, '请求失败请重试');
      else if (result.kind === 'refused') AppService.utilToastLong(dispatch, '暂无权限请联系管理员');
      else model.set.tree(treeOf(result.list));
    }),
  );
}

/**
 * The tree lives in the route's model and not in the view's state, so `loadTree` can fill it from
 * outside the component.
 */
const chapterSelectModel = defineRouteModel<ChapterSelectFields>({
  fields: () => ({ tree: null, treeLoad: 'idle' }),
  open: ({ model, store }) => loadTree(model, store),
  // This rule leads to `FireStores`, while the header's arrow has its own callback leading to
  // `Stores`; changing one does not change the other.
  back: () => openAndPassOn('FireStores'),
});

/**
 * Null and an empty array mean different things: null hands over to `ListState` with the load
 * state, an empty array says there is no data. Keys are positions, which suits a tree whose
 * entries are flipped but not reordered here.
 */
function ChapterSelectView() {
  const currentUserId = useUserId();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { fields, set, model } = useRouteModel(chapterSelectModel);
  const { tree } = fields;
  const treeLoad = listLoadOf(model, 'treeLoad');
  const oneTap = useOneTap();

  // Permission is checked before login, so a logged-out user who taps a locked chapter is told
  // about the permission.
  const openChapter = (leaf: TreeNode) => {
    if (!isAuthorized(leaf)) {
      AppService.utilToastLong(dispatch, '当前无观看权限请联系管理员');
      return;
    }
    // The login state is read from the store at the tap, not at the last render. Opening goes
    // through `oneTap`, whereas the toasts do not.
    if (store.getState().index.isLogin) oneTap.open(() => openRoute('ChapterMode', { id: text(leaf.subjectid), userid: currentUserId }));
    else AppService.utilToastShort(dispatch, '请登录才能答题');
  };

  // `path` holds positions from the root down: [1] is the second root, [1, 0] the first branch
  // under it. The updater form works on the latest tree, so quick taps build on each other, and a
  // null tree stays null.
  const flip = (path: number[]) => set.tree((current) => current && toggleAt(current, path));

  return (
    <View style={styles.screen}>
      <HeaderBar name="章节练习" callback={() => openRoute('Stores')} />
      <RouteScrollView contentContainerStyle={styles.content}>
        {tree === null ? (
          <ListState load={treeLoad} />
        ) : tree.length === 0 ? (
          <Text style={styles.empty}>暂无数据</Text>
        ) : (
          tree.map((root, i) => (
            <View key={`r${i}`} style={styles.group}>
              <BranchRow node={root} level={1} onPress={() => flip([i])} />
              <Under node={root}>
                {(childrenOf(root) ?? []).map((branch, j) => (
                  <View key={`b${j}`}>
                    <BranchRow node={branch} level={2} onPress={() => flip([i, j])} />
                    <Under node={branch}>
                      {(childrenOf(branch) ?? []).map((leaf, k) => (
                        <ChapterRow key={`c${k}`} leaf={leaf} onPress={() => openChapter(leaf)} />
                      ))}
                    </Under>
                  </View>
                ))}
              </Under>
            </View>
          ))
        )}
      </RouteScrollView>
    </View>
  );
}

export const ChapterSelectScreen = screenWithModel(chapterSelectModel, ChapterSelectView);

/** What stands under an entry: a note when it has no `childs`, its entries while expanded. */
function Under({ node, children }: { node: TreeNode; children: ReactNode }) {
  // Comes before the expanded check, so the note shows even under a collapsed entry. An empty
  // `childs` list, as long as `childrenOf` returns it as an array, gives no note and simply
  // nothing when expanded.
  if (childrenOf(node) === null) return <Text style={styles.noChapters}>{NO_CHAPTERS}</Text>;
  // Collapsed rows are not mounted at all. They lose nothing by it, since the expanded state is
  // read from the node and not from the row.
  return isExpanded(node) ? <>{children}</> : null;
}

/**
 * Serves both upper levels: level 1 gets the bullet and bold text, level 2 the deeper indent and
 * subtler ground.
 */
function BranchRow({ node, level, onPress }: { node: TreeNode; level: 1 | 2; onPress: () => void }) {
  // One value drives the picture, the test id and what a screen reader announces, so the three
  // cannot disagree.
  const expanded = isExpanded(node);
  const name = text(node.subject);
  return (
    <Pressable
      role="button"
      aria-label={name}
      aria-expanded={expanded}
      onPress={onPress}
      style={[styles.branch, level === 2 && styles.branchLevel2]}
    >
      {level === 1 ? <Text style={styles.bullet}>{'\u25CF'}</Text> : null}
      <Text style={[styles.branchText, level === 1 && styles.rootText]}>{name}</Text>
      <Image accessibilityIgnoresInvertColors
        source={expanded ? bankImages.drop001 : bankImages.drop002}
        style={styles.state}
        testID={expanded ? 'chapter.expanded' : 'chapter.collapsed'}
      />
    </Pressable>
  );
}

/**
 * The visible row is the name plus a separate link text. The label set here is what a screen
 * reader speaks for the whole row, so it is built from the name by `answerLinkLabel`.
 */
function ChapterRow({ leaf, onPress }: { leaf: TreeNode; onPress: () => void }) {
  const name = text(leaf.subject);
  return (
    <Pressable
      role="button"
      aria-label={answerLinkLabel(name)}
      onPress={onPress}
      style={styles.chapter}
    >
      <Text style={styles.chapterText}>{name}</Text>
      <AnswerLinkText />
    </Pressable>
  );
}

/**
 * The left padding grows by 16 per level: 16 for a root, 32 for a branch, 48 for a chapter. That
 * step shows the depth, so the three values belong together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  empty: { margin: 24, fontSize: rem(15), color: colors.mutedText, textAlign: 'center' },
  group: { marginTop: 8, backgroundColor: colors.surface },
  branch: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  branchLevel2: { paddingLeft: 32, backgroundColor: colors.subtleSurface },
  bullet: { fontSize: rem(10), color: colors.danger, marginRight: 8 },
  branchText: { flex: 1, fontSize: rem(15), lineHeight: rem(22), color: colors.text },
  rootText: { fontSize: rem(16), fontWeight: 'bold', color: colors.strongText },
  state: { width: 20, height: 20, marginLeft: 8 },
  noChapters: { paddingHorizontal: 32, paddingVertical: 10, fontSize: rem(14), color: colors.mutedText },
  chapter: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    minHeight: 48,
    paddingLeft: 48,
    paddingRight: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.sunken,
  },
  // Takes a line of its own (and "立即答题" the next) when the row is narrow.
  chapterText: { flexGrow: 1, flexShrink: 1, flexBasis: rem(160), fontSize: rem(15), lineHeight: rem(22), color: colors.bodyText },
});
