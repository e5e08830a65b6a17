/*
 * Renders the session's doctor as a column of disabled list rows. The record comes from session
 * state at once, while the department list is requested separately, and personalInformationRows
 * combines the two into the strings on display. The picture row works apart from that: it uses the
 * record's own address until that is missing or fails to load, and then the imported portrait.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDoctor } from '@/state/session';
import { prescriptionApi } from '@/api/prescriptionApi';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Image, Text, useThemeColors } from '@/components/themed';
import { useLoad } from '@/query/useLoad';
import { portrait } from '@/components/images/portrait';
import { personalInformationRows } from './personalInformation';

/** The doctor's record as the platform holds it; nothing here is edited. */
export default function PersonalInformation() {
  const { colors } = useThemeColors();
  // Set by the picture's onError and not reset here, so a broken address is not tried again while
  // the screen stays mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const doctor = useDoctor();
  // The departments name the doctor's own when the record carries only its id.
  const departments = useLoad({
    queryKey: ['departments'],
    // A reply whose `datas` is null or otherwise not an array counts as an empty list, so the rows
    // are built from a list once the request has answered.
    queryFn: () => prescriptionApi.getDepartment().then((reply) => (Array.isArray(reply.datas) ? reply.datas : [])),
    afterInteractions: true,
    cover: loadingRef,
  });
  // Recomputed on each render, which is how the department row picks up the list when it arrives
  // after the first paint.
  const rows = personalInformationRows(doctor, departments.data);
  // Anything but a string becomes '', which is falsy and so selects the portrait in the picture
  // row.
  const headMg = typeof doctor.headMg === 'string' ? doctor.headMg : '';

  const value = (text: string) => (
    <Text style={[styles.value, { color: colors.placeholder }]} numberOfLines={2}>
      {text}
    </Text>
  );
  // no row here opens anything, so none carries the row arrow
  const choice = value;

  return (
    <PageContainer>
      <ListRow
        text="头像"
        disabled
        rightElement={
          <Image source={headMg && !pictureFailed ? { uri: headMg } : portrait} onError={() => setPictureFailed(true)} style={styles.picture} />
        }
      />
      <ListRow text="姓名" disabled rightElement={value(rows.name)} />
      <ListRow text="性别" disabled rightElement={choice(rows.sex)} />
      <ListRow text="证件类型" disabled rightElement={choice(rows.certificateType)} />
      <ListRow text="证件号码" disabled rightElement={value(rows.identityCard)} />
      <ListRow text="所在医院" disabled rightElement={choice(rows.hospital)} />
      <ListRow text="所在科室" disabled rightElement={choice(rows.department)} />
      <ListRow text="专业职称" disabled rightElement={choice(rows.postTitle)} />
      <ListRow text="擅长" disabled rightElement={value(rows.goodAt)} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 15, textAlign: 'right', flexShrink: 1 },
  picture: { width: 48, height: 48, borderRadius: 24, marginVertical: 6 },
});
