/*
 * Shows a strip of material types, a strip of sub-types below it and a list of documents. Opening
 * loads the types and takes the sub-types of the first one from the same reply. Tapping a type
 * swaps the lower strip to its own `childs` or, when it has none, loads its documents directly and
 * hides that strip; tapping a sub-type loads that one's documents. Both loads write the same
 * `resourcelist`, so each accepted tap takes a number from the shared `lastTap`, and a reply whose
 * number is no longer the newest is dropped.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openAndPassOn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { listOf, text } from '@/lib/json';
import type { MaterialSubType, MaterialType, Paper } from '@/lib/records';
import { selectUserId, useAppDispatch } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadMaterialTypes, loadMaterials } from './api';
import { DocumentList } from './DocumentLine';

type IndexDownloadsFields = {
  typeslist: MaterialType[];
  /**
   * The sub-types now in the lower strip. Choosing a type without any leaves the former ones here
   * and hides the strip instead.
   */
  menuslist: MaterialSubType[];
  /**
   * Governs the strip of sub-types; the types themselves are drawn either way.
   */
  showTypes: boolean;
  /**
   * The type tapped last that has sub-types. It keys the lower strip, so a change of type builds a
   * new strip.
   */
  typeid: string;
  resourcelist: Paper[];
  /** Taken when the screen opens. */
  userid: string;
  /** The type and sub-type chosen last: only they are highlighted. */
  chosenType: number;
  /**
   * A position in `menuslist`; -1 matches no position, so nothing is highlighted.
   */
  chosenSub: number;
  /** The number of the newest tap: a list that arrives after a newer tap belongs to a choice the user has left. */
  lastTap: number;
  typesLoad: LoadState;
};

/** Loads the material types, and the sub-types of the first, for the user logged in now. */
function loadTypes(model: RouteModel<IndexDownloadsFields>, store: AppStore) {
  const { dispatch } = store;
  // Without a login no request is made and `typesLoad` stays 'idle', so the screen does not look
  // as if it were loading.
  if (!store.getState().index.isLogin) {
    AppService.utilToastShort(dispatch, '请登陆在下载');
    return;
  }
  const user = selectUserId(store.getState());
  // Kept for the document loads started by later taps. The request below uses the local value, so
  // both are for the same user.
  model.set.userid(user);
  const failed = () => AppService.utilToastShort(dispatch, '加载失败请重试');
  listLoadOf(model, 'typesLoad').run((settle) =>
    loadMaterialTypes(user, (result) => {
      // Settled before the early returns below, so the load state also ends on an expired login, a
      // failure or an empty list.
      settle(result.kind === 'ok');
      // An expired login is dealt with there, and returning keeps the general failure message from
      // being added to it.
      if (leaveIfExpired(result, dispatch, 1000)) return;
      if (result.kind !== 'ok' || result.list.length === 0) {
        failed();
        return;
      }
      const types = result.list;
      model.set.typeslist(types);
      // The first entry exists because an empty list has returned above. It matches the initial
      // `chosenType` of 0, so the highlighted type and the sub-types shown belong together.
      model.set.menuslist(listOf<MaterialSubType>(types[0].childs));
    }),
  );
}

const indexDownloadsModel = defineRouteModel<IndexDownloadsFields>({
  fields: () => ({
    typeslist: [],
    menuslist: [],
    showTypes: true,
    typeid: '',
    resourcelist: [],
    userid: '',
    chosenType: 0,
    chosenSub: -1,
    lastTap: 0,
    typesLoad: 'idle',
  }),
  open: ({ model, store }) => loadTypes(model, store),
  back: () => openAndPassOn('FireStores'),
});

function IndexDownloadsView() {
  const dispatch = useAppDispatch();
  // Each sub-type is a quarter of the window wide: at 400 that is 100 each, and a fifth one is
  // reached by scrolling. The hook redraws when the window changes size.
  const { width } = useWindowDimensions();
  const { fields, set, model } = useRouteModel(indexDownloadsModel);
  const { typeslist, menuslist, showTypes, typeid, resourcelist, userid, chosenType, chosenSub } = fields;
  const typesLoad = listLoadOf(model, 'typesLoad');

  /** Numbers a new tap; a reply counts only while its tap is the newest. */
  const takeTap = () => {
    // Read from the model, so two taps before a redraw still get different numbers, such as 5 and
    // 6 after 4.
    const tap = model.get().lastTap + 1;
    set.lastTap(tap);
    return tap;
  };
  const isNewest = (tap: number) => tap === model.get().lastTap;

  // Opens a type in one of two ways, depending on whether it has sub-types. The number is taken in
  // both, even where nothing is loaded: if tap 3 is still loading documents and tap 4 opens a type
  // with sub-types, the reply to 3 finds 4 as the newest and changes nothing.
  const chooseType = (type: MaterialType, position: number) => {
    const tap = takeTap();
    set.chosenType(position);
    // The old position belonged to the former type's strip and would highlight an unrelated
    // sub-type in the new one.
    set.chosenSub(-1);
    const childs = listOf<MaterialSubType>(type.childs);
    if (childs.length > 0) {
      set.menuslist(childs);
      set.typeid(text(type.resourcetypeid));
      // Needed because an earlier type without sub-types may have hidden the strip.
      set.showTypes(true);
      return;
    }
    loadMaterials(text(type.resourcetypeid), userid, (result) => {
      // Tested before anything else, so a late reply brings up no message either.
      if (!isNewest(tap) || result.kind === 'failed') return;
      if (result.kind === 'ok') {
        if (result.list.length === 0) AppService.utilToastShort(dispatch, '暂无数据');
        set.resourcelist(result.list);
        // Hidden only once the documents are there; after a failed load the strip stays as it was.
        set.showTypes(false);
      } else if (result.explicit) {
        // Only a reply marked `explicit` is shown to the user, with a standard text when it brings
        // no message.
        AppService.utilToastShort(dispatch, result.msg ?? '暂无数据');
      }
    });
  };

  const chooseSub = (sub: MaterialSubType, position: number) => {
    // Only the number 0 refuses; a missing value lets the tap through. The test stands before
    // `takeTap`, so a refused tap neither moves the highlight nor cancels a load still under way.
    if (sub.authorize === 0) {
      AppService.utilToastShort(dispatch, '暂无权限请联系管理员');
      return;
    }
    const tap = takeTap();
    set.chosenSub(position);
    loadMaterials(text(sub.resourcetypeid), userid, (result) => {
      if (!isNewest(tap) || result.kind === 'failed') return;
      // An empty list is stored too, so the documents of the former choice do not stay under the
      // new highlight.
      if (result.kind === 'ok') set.resourcelist(result.list);
      else AppService.utilToastShort(dispatch, '暂无数据');
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="资料下载" callback={() => openRoute('Stores')} />
      <View style={styles.types}>
        {typeslist.length === 0 ? (
          <ListState load={typesLoad} empty="暂无数据" />
        ) : (
          <RouteScrollView scrollName="typeStrip" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.typeStrip} role="tablist" aria-label="资料分类">
            {typeslist.map((type, position) => {
              const name = text(type.resourcetypename);
              const image = text(type.resourcetypeimage);
              // Compared by position and not by id, so two types with equal ids are not both
              // highlighted.
              const chosen = position === chosenType;
              return (
                <Pressable
                  key={`${position}:${text(type.resourcetypeid)}`}
                  role="tab"
                  aria-label={`资料分类 ${name}`}
                  aria-selected={chosen}
                  focusable
                  onPress={() => chooseType(type, position)}
                  style={styles.type}
                >
                  <View style={[styles.typeIcon, chosen && styles.typeIconChosen]}>
                    {image ? <Image accessibilityIgnoresInvertColors source={{ uri: image }} style={styles.typePicture} resizeMode="contain" /> : null}
                  </View>
                  <Text style={[styles.typeName, chosen && styles.chosenText]}>{name}</Text>
                </Pressable>
              );
            })}
          </RouteScrollView>
        )}
      </View>
      {showTypes ? (
        <View style={styles.subs} testID="indexDownloads.subTypes">
          {menuslist.length === 0 ? (
            // The types' state above says whether they are still coming.
            typesLoad.state === 'loading' || typesLoad.state === 'failed' ? null : <Text style={styles.empty}>暂无选项数据</Text>
          ) : (
            // A new type's sub-types start scrolled to the left.
            <RouteScrollView key={typeid} scrollName={`subtypeStrip.${typeid}`} horizontal showsHorizontalScrollIndicator={false} role="tablist" aria-label="子分类">
              {menuslist.map((sub, position) => {
                const name = text(sub.resourcetypename);
                const chosen = position === chosenSub;
                return (
                  <Pressable
                    key={`${position}:${text(sub.resourcetypeid)}`}
                    role="tab"
                    aria-label={`子分类 ${name}`}
                    aria-selected={chosen}
                    focusable
                    onPress={() => chooseSub(sub, position)}
                    style={[styles.sub, { width: width / 4 }]}
                  >
                    <Text style={[styles.subName, chosen && styles.chosenSubName]}>{name}</Text>
                  </Pressable>
                );
              })}
            </RouteScrollView>
          )}
        </View>
      ) : null}
      <DocumentList testID="indexDownloads.list" resources={resourcelist} style={styles.list} />
    </View>
  );
}

/** Material downloads: types, their sub-types and the documents of the one chosen. */
export const IndexDownloads = screenWithModel(indexDownloadsModel, IndexDownloadsView);

/**
 * `typeIcon` has its 2 px border from the start, only transparent, so choosing a type changes a
 * colour and shifts nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  types: { backgroundColor: colors.surface, minHeight: 92, justifyContent: 'center' },
  typeStrip: { paddingHorizontal: 6, paddingVertical: 10 },
  type: { width: 84, alignItems: 'center' },
  typeIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  typeIconChosen: { borderColor: colors.primary },
  typePicture: { width: 32, height: 32 },
  typeName: { marginTop: 6, textAlign: 'center', fontSize: rem(13), lineHeight: rem(18), color: colors.text },
  chosenText: { color: colors.brand, fontWeight: 'bold' },
  subs: {
    marginTop: 1,
    backgroundColor: colors.surface,
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sub: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  subName: { textAlign: 'center', fontSize: rem(14), lineHeight: rem(20), color: colors.secondaryText },
  chosenSubName: { color: colors.brand, fontWeight: 'bold' },
  empty: { textAlign: 'center', fontSize: rem(14), lineHeight: rem(20), color: colors.mutedText, paddingVertical: 12 },
  list: { flex: 1, marginTop: 8 },
});
