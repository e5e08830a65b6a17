/*
 * Draws the doctor's start page from two sources. Name and picture come from the store through
 * useDoctor, while the follower figures and the customer-service number are local state that
 * loadHome fills through callbacks. useLoad runs that load under the overlay, and pulling down
 * runs it again through home.reload. Taps lead to other screens or to the dialler, and only the QR
 * code is held back until the doctor is certified.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useFirstScreenMark } from '@/shell/firstScreenMark';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { session, useDoctor } from '@/state/session';
import { $store } from '@/state/store';
import type { HomeData } from '@/api/commonApi';
import { glyphs } from '@/components/glyphs';
// from its own module: the lists' index brings the search lists, which only lazy screens use
import { PageContainer } from '@/components/lists/PageContainer';
import { loadingRef } from '@/components/overlays/loadingRef';
import { messageUtil } from '@/lib/messageUtil';
import { Icon, Image, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { dialler } from '@/platform/dialler';
import { useLoad } from '@/query/useLoad';
import { isCertified } from '@/domain/doctor/approvalStatus';
import { log } from '@/lib/log';
import { portrait } from '@/components/images/portrait';
import { HomeBanner } from './homeBanner';
import { followerCount, loadHome } from './homeLoad';

type HomeNavigation = StackNavigationProp<RootStackParamList>;

/**
 * Required once at module level, so HomeBanner gets the same array on each render.
 */
const bannerPictures = [require('@/assets/img/banner.webp')];

/**
 * Used both for the banner's side margins and for its computed width, so the two cannot drift
 * apart.
 */
const BANNER_MARGIN = 12;

/** The text shown when an uncertified doctor asks to add patients. */
export const APPROVAL_NEEDED_TEXT = '请认证待审核通过后继续';

type TileRoute = 'Prescribe' | 'InquiryRecord' | 'PrescriptionManagement';

/**
 * Drawn in this order. The title is also the React key and the accessibility label, so two tiles
 * must not share one.
 */
const tiles: readonly { title: string; glyph: number; route: TileRoute | 'QRCode' }[] = [
  { title: '添加患者', glyph: glyphs.addPatient, route: 'QRCode' },
  { title: '照方开方', glyph: glyphs.prescribe, route: 'Prescribe' },
  { title: '问诊记录', glyph: glyphs.inquiryRecord, route: 'InquiryRecord' },
  { title: '药方管理', glyph: glyphs.prescriptionLibrary, route: 'PrescriptionManagement' },
];

/**
 * The caller's style comes last in the list and so wins over the entry's own. The two entries that
 * share a row pass flex: 1 this way to split the width evenly.
 */
function MenuEntry(props: { title: string; subtitle: string; glyph: number; onPress: () => void; style?: object }) {
  const { colors } = useThemeColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={props.title}
      activeOpacity={0.8}
      style={[styles.entry, { backgroundColor: colors.card }, props.style]}
      onPress={props.onPress}
    >
      <View style={[styles.entryGlyph, { backgroundColor: colors.primary }]}>
        <Icon code={props.glyph} size={22} color="#FFFFFF" />
      </View>
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{props.title}</Text>
        <Text style={[styles.entrySubtitle, { color: colors.placeholder }]}>{props.subtitle}</Text>
      </View>
    </TouchableOpacity>
  );
}

/** The first tab: the doctor's card, the daily tasks, the banner and customer service. */
export default function Home() {
  useFirstScreenMark();
  const navigation = useNavigation<HomeNavigation>();
  const { colors } = useThemeColors();
  const { width } = useWindowDimensions();
  // The doctor's card follows the store: a name or picture changed anywhere shows at once.
  const doctor = useDoctor();
  // The initializer runs on the first render only: it shows the cached figures until the load
  // answers, and a missing cache becomes an empty object. Later changes to $store.appData do not
  // reach this state by themselves; onHomeData has to set it.
  const [figures, setFigures] = useState<HomeData>(() => ($store.appData ?? {}) as HomeData);
  // Stays empty until onPhone delivers a number; a tap on customer service before that dials the
  // empty string.
  const [phone, setPhone] = useState('');
  // Set when the picture cannot be loaded, which switches to the bundled portrait. onDoctor clears
  // it, so an address that failed once is tried again after the next load.
  const [pictureFailed, setPictureFailed] = useState(false);

  // Anything but a string becomes '', which the image below treats as no picture. A number or an
  // object therefore never ends up as a uri.
  const headMg = typeof doctor.headMg === 'string' ? doctor.headMg : '';

  // Shown once its opening animation is over, behind the loading overlay; pulled down, again.
  // A reply of a load that a newer one replaced is no longer shown.
  const home = useLoad({
    queryKey: ['home', doctor.doctorId],
    afterInteractions: true,
    cover: loadingRef,
    // The doctor is read from the session when the load runs, so a reload works with the record as
    // it is then. The results travel through the callbacks, and the query itself only resolves to
    // true.
    queryFn: ({ signal }) =>
      loadHome(session.get().doctor, {
        // The signal is checked at the moment a value arrives, separately in each callback,
        // because a load can be replaced between two of its replies. If pull-down A is followed by
        // B, A's late phone number finds its signal aborted and leaves B's in place.
        onPhone: (next) => {
          if (!signal.aborted) setPhone(next);
        },
        onHomeData: (next) => {
          if (!signal.aborted) setFigures(next);
        },
        onDoctor: () => {
          if (!signal.aborted) setPictureFailed(false);
        },
      }).then(() => true),
  });

  // The status is read from the session at the time of the tap, so an approval that arrived with
  // the latest load counts at once. An uncertified doctor gets the message and stays on this
  // screen; the other tiles open without this check.
  const openTile = (route: TileRoute | 'QRCode') => {
    if (route === 'QRCode' && !isCertified(session.get().doctor.approvalStatus)) {
      messageUtil.info(APPROVAL_NEEDED_TEXT);
      return;
    }
    navigation.navigate(route);
  };

  const dial = () => {
    // No dialler (a tablet, a browser without a calling app): nothing to report beyond the system's own.
    dialler.dial(phone).catch((error: unknown) => log.warn('home', 'opening the dialler failed', error));
  };

  // The empty box on the left is as wide as the one holding the icon on the right (44 each), which
  // keeps the title centred in the window.
  const header = (
    <View style={[styles.header, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <View style={styles.headerSide} />
      <Text style={styles.headerTitle}>Morvane</Text>
      <View style={[styles.headerSide, styles.headerRight]}>
        <Icon code={glyphs.notice} size={22} />
      </View>
    </View>
  );

  // A window 360 wide gives 360 - 2 * 12 = 336. The lower bound keeps the width from going
  // negative when the window is narrower than 24. The banner's height is a quarter of the full
  // window width, here 90, not of the reduced one.
  const bannerWidth = Math.max(width - BANNER_MARGIN * 2, 0);

  return (
    <PageContainer hasHeader={false} topBar={header} refreshFn={home.reload}>
      <View style={[styles.card, { backgroundColor: colors.primary }]} testID="home-doctor-card">
        <View style={styles.cardText}>
          <Text style={styles.doctorName} numberOfLines={1}>
            {doctor.doctorName ?? ''}
          </Text>
          <Text style={styles.followers}>
            已有<Text style={styles.followerCount}>{followerCount(figures)}</Text>位患者关注您
          </Text>
        </View>
        <Image
          testID="home-doctor-picture"
          source={headMg && !pictureFailed ? { uri: headMg } : portrait}
          onError={() => setPictureFailed(true)}
          style={styles.picture}
        />
      </View>

      <View style={[styles.tiles, { backgroundColor: colors.card }]}>
        {tiles.map((tile) => (
          <TouchableOpacity
            key={tile.title}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            activeOpacity={0.8}
            style={styles.tile}
            onPress={() => openTile(tile.route)}
          >
            <View style={[styles.tileGlyph, { backgroundColor: colors.background }]}>
              <Icon code={tile.glyph} size={26} color={colors.primary} />
            </View>
            <Text style={styles.tileTitle}>{tile.title}</Text>
          </TouchableOpacity>
        ))}
      </View>

      <View style={styles.banner}>
        <HomeBanner pictures={bannerPictures} width={bannerWidth} height={width / 4} />
      </View>

      <View style={styles.entries}>
        <View style={styles.entryRow}>
          <MenuEntry title="联系客服" subtitle="拨打电话联系" glyph={glyphs.customerService} onPress={dial} style={styles.half} />
          <View style={styles.gap} />
          <MenuEntry
            title="拍照抓方"
            subtitle="传照片录处方"
            glyph={glyphs.camera}
            onPress={() => navigation.navigate('ExecutePrescription')}
            style={styles.half}
          />
        </View>
        <MenuEntry title="我的门诊" subtitle="我的坐诊时间" glyph={glyphs.outpatient} onPress={() => navigation.navigate('Outpatient')} />
      </View>
    </PageContainer>
  );
}

/**
 * Vertical margins add up in React Native and do not collapse. The card and the tiles therefore
 * set marginBottom to 0 and leave the gap of 12 to the block below; restoring their bottom margin
 * would double it to 24.
 */
const styles = StyleSheet.create({
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerSide: { width: 44 },
  headerRight: { alignItems: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  card: {
    margin: 12,
    marginBottom: 0,
    paddingHorizontal: 18,
    paddingVertical: 20,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardText: { flex: 1, marginRight: 12 },
  doctorName: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  followers: { color: '#FFFFFF', fontSize: 14, marginTop: 10 },
  followerCount: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  picture: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, borderColor: 'rgba(255,255,255,0.7)' },
  tiles: { flexDirection: 'row', margin: 12, marginBottom: 0, paddingVertical: 16, borderRadius: 10 },
  tile: { flex: 1, alignItems: 'center' },
  tileGlyph: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { fontSize: 14, marginTop: 8 },
  banner: { marginHorizontal: BANNER_MARGIN, marginTop: 12 },
  entries: { margin: 12 },
  entryRow: { flexDirection: 'row', marginBottom: 12 },
  half: { flex: 1 },
  gap: { width: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 10 },
  entryGlyph: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  entryText: { marginLeft: 10, flexShrink: 1 },
  entryTitle: { fontSize: 15, fontWeight: '600' },
  entrySubtitle: { fontSize: 12, marginTop: 4 },
});
