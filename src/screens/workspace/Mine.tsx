/*
 * Draws the doctor's profile tab: picture with approval badge, two figures and a list of entries.
 * Its load takes no callbacks, and its result is dropped, so what appears comes from the store
 * hooks, which redraw the screen when their data changes. The approval status supplies the badge
 * text and also decides where a tap on the picture leads. The rows come from MINE_ROWS, and each
 * one either navigates or logs out.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useContacts } from '@/state/contacts';
import { useHomeFigures } from '@/state/homeFigures';
import { session, useDoctor } from '@/state/session';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/glyphs';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { Icon, Image, Text, View, useThemeColors } from '@/components/themed';
import { approvalStatusText } from '@/domain/doctor/approvalStatus';
import { portrait } from '@/components/images/portrait';
import { loadingRef } from '@/components/overlays/loadingRef';
import { useLoad } from '@/query/useLoad';
import { certificationPrompt } from './certificationPrompt';
import { loadMine } from './homeLoad';
import { logout } from './logout';
import { MINE_ROWS, figureText, headerTarget, type MineRow } from './mine';

/** The doctor's own corner: who, whether certified, two figures and the entries. */
export default function Mine() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { colors } = useThemeColors();
  // The record and the figures follow the store: a change made elsewhere shows at once.
  const [pictureFailed, setPictureFailed] = useState(false);
  const doctor = useDoctor();
  // May not hold a usable count yet, so it goes through figureText before it is drawn, as does the
  // consultation total.
  const { userCount } = useContacts();
  const figures = useHomeFigures();
  // Only a string is accepted as a picture address. Anything else becomes '' and the bundled
  // portrait is drawn.
  const headMg = typeof doctor.headMg === 'string' ? doctor.headMg : '';
  // The tab loads what it shows: it may be the first screen (a reload at its
  // address), and what another screen stored earlier may be stale by now.
  useLoad({
    queryKey: ['mine', doctor.doctorId],
    afterInteractions: true,
    cover: loadingRef,
    // Reads the record when the load starts, not when the component rendered. The key above
    // contains the doctor's id, so a different doctor counts as a different load. A rejection is
    // not caught here and passes on to useLoad.
    queryFn: () => loadMine(session.get().doctor).then(() => true),
  });

  // The personal page opens only when headerTarget names it for the current status. With any other
  // answer the certification prompt opens, and this handler does not navigate.
  const openHeader = () => {
    if (headerTarget(doctor.approvalStatus) === 'PersonalInformation') navigation.navigate('PersonalInformation');
    else certificationPrompt.open();
  };

  // 'logout' is the one action that is not a route name. Testing for it first narrows the type, so
  // what remains can be given to navigate; a new action that is not a route needs its own branch
  // before that call. The logout promise is not awaited, so a rejection would not be handled here.
  const press = (row: MineRow) => {
    if (row.action === 'logout') void logout();
    else navigation.navigate(row.action);
  };

  // The gradient has to stay the first child. It is positioned absolutely, so it takes no room in
  // the layout, and the siblings after it are painted on top; placed last, it would cover the
  // header.
  return (
    <PageContainer hasHeader={false} statusBarProps={{ style: 'light' }}>
      <LinearGradient colors={[colors.primary, colors.background]} style={styles.backdrop} />
      <View style={styles.header}>
        {/* only the picture with its status badge answers a tap, not the band around it */}
        <Button isNotText accessibilityLabel={`个人资料 ${approvalStatusText(doctor.approvalStatus)}`} onPress={openHeader}>
          <View>
            <Image
              source={headMg && !pictureFailed ? { uri: headMg } : portrait}
              onError={() => setPictureFailed(true)}
              style={[styles.picture, { borderColor: colors.card }]}
            />
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text testID="mine-approval-status" style={styles.badgeText}>
                {approvalStatusText(doctor.approvalStatus)}
              </Text>
            </View>
          </View>
        </Button>
        <Text style={styles.name} numberOfLines={1}>
          {doctor.doctorName ?? ''}
        </Text>
      </View>
      <View style={styles.figures}>
        <Figure glyph={glyphs.patient} title="我的患者" value={figureText(userCount)} />
        <View style={styles.gap} />
        <Figure glyph={glyphs.diagnosis} title="累计接诊" value={figureText(figures.totalConsultation)} />
      </View>
      <View style={styles.rows}>
        {MINE_ROWS.map((row) => (
          <ListRow key={row.text} icon={row.glyph} text={row.text} separate={row.separate} onPress={() => press(row)} />
        ))}
      </View>
    </PageContainer>
  );
}

/**
 * Expects text that is ready to show: the caller formats the number, so a missing figure is dealt
 * with before it gets here. Both cards have flex: 1 and share the row equally, whatever the length
 * of their values.
 */
function Figure({ glyph, title, value }: { glyph: number; title: string; value: string }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.figure, { backgroundColor: colors.card }]}>
      <Icon code={glyph} size={26} color={colors.primary} />
      <View style={styles.figureText}>
        <Text style={styles.figureTitle}>{title}</Text>
        <Text style={[styles.figureValue, { color: colors.placeholder }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The badge is absolute with bottom: -8, so it hangs 8 below the picture without adding to its
 * height, and the header's bottom padding of 24 leaves room for it. The picture is round because
 * its radius of 36 is half of its side of 72; change the two together.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, height: 260 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 36, paddingBottom: 24 },
  picture: { width: 72, height: 72, borderRadius: 36, borderWidth: 2 },
  badge: {
    position: 'absolute',
    bottom: -8,
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginLeft: 16, flexShrink: 1 },
  figures: { flexDirection: 'row', marginHorizontal: 12, marginBottom: 12 },
  gap: { width: 12 },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 10 },
  figureText: { marginLeft: 10 },
  figureTitle: { fontSize: 15 },
  figureValue: { fontSize: 15, marginTop: 4 },
  rows: {},
});
