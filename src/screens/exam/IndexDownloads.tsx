import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useRouteRef, useRouteState } from '@/navigation/routeLife';
import { openAndPassOn, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useOnOpen } from '@/navigation/useOnOpen';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { listOf, text } from '@/lib/json';
import type { MaterialSubType, MaterialType, Paper } from '@/lib/records';
import { useAppDispatch, useIndex, useUserId } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { useListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadMaterialTypes, loadMaterials } from './api';
import { DocumentList } from './DocumentLine';

/** Material downloads: types, their sub-types and the documents of the one chosen. */
export function IndexDownloads() {
  const dispatch = useAppDispatch();
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const { width } = useWindowDimensions();

  const [typeslist, setTypeslist] = useRouteState<MaterialType[]>('typeslist', []);
  const [menuslist, setMenuslist] = useRouteState<MaterialSubType[]>('menuslist', []);
  const [showTypes, setShowTypes] = useRouteState('showTypes', true);
  const [typeid, setTypeid] = useRouteState('typeid', '');
  const [resourcelist, setResourcelist] = useRouteState<Paper[]>('resourcelist', []);
  const [userid, setUserid] = useRouteState('userid', '');
  // Only what was chosen last is highlighted.
  const [chosenType, setChosenType] = useRouteState('chosenType', 0);
  const [chosenSub, setChosenSub] = useRouteState('chosenSub', -1);
  // A list that arrives after a newer tap belongs to a choice the user has left.
  const lastTapRef = useRouteRef('lastTap', 0);
  const typesLoad = useListLoad('typesLoad');

  useBackHandler(() => openAndPassOn('FireStores'));

  useOnOpen(() => {
    if (!isLogin) {
      AppService.utilToastShort(dispatch, '请登陆在下载');
      return;
    }
    const user = currentUserId;
    setUserid(user);
    const failed = () => AppService.utilToastShort(dispatch, '加载失败请重试');
    typesLoad.run((settle) =>
      loadMaterialTypes(user, (result) => {
        settle(result.kind === 'ok');
        if (leaveIfExpired(result, dispatch, 1000)) return;
        if (result.kind !== 'ok' || result.list.length === 0) {
          failed();
          return;
        }
        const types = result.list;
        setTypeslist(types);
        setMenuslist(listOf<MaterialSubType>(types[0].childs));
      }),
    );
  });

  const chooseType = (type: MaterialType, position: number) => {
    const tap = ++lastTapRef.current;
    setChosenType(position);
    setChosenSub(-1);
    const childs = listOf<MaterialSubType>(type.childs);
    if (childs.length > 0) {
      setMenuslist(childs);
      setTypeid(text(type.resourcetypeid));
      setShowTypes(true);
      return;
    }
    loadMaterials(text(type.resourcetypeid), userid, (result) => {
      if (tap !== lastTapRef.current || result.kind === 'failed') return;
      if (result.kind === 'ok') {
        if (result.list.length === 0) AppService.utilToastShort(dispatch, '暂无数据');
        setResourcelist(result.list);
        setShowTypes(false);
      } else if (result.explicit) {
        AppService.utilToastShort(dispatch, result.msg ?? '暂无数据');
      }
    });
  };

  const chooseSub = (sub: MaterialSubType, position: number) => {
    if (sub.authorize === 0) {
      AppService.utilToastShort(dispatch, '暂无权限请联系管理员');
      return;
    }
    const tap = ++lastTapRef.current;
    setChosenSub(position);
    loadMaterials(text(sub.resourcetypeid), userid, (result) => {
      if (tap !== lastTapRef.current || result.kind === 'failed') return;
      if (result.kind === 'ok') setResourcelist(result.list);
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
