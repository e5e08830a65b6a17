/*
 * Edits one delivery address in a local form and saves it. The form starts from the route's
 * record, the fields and the area picker each merge their part into it, and a press on save checks
 * it, builds the request body and calls the add or the edit endpoint according to isAdd. After a
 * success the screen returns to Address and asks it to reload.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { replyMessage } from '@/api/replyData';
import { addressApi } from '@/api/addressApi';
import type { Id } from '@/api/types';
import { Arrow } from '@/components/Arrow';
import { Button } from '@/components/Button';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { SaveBar } from '@/components/SaveBar';
import { Switch, Text, TextInput, View, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import { useSubmit } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { addressBody, areaFromPicker, areaText, checkAddressForm, startForm, type AddressForm } from './addressForm';

type Props = StackScreenProps<RootStackParamList, 'AddressEdit'>;

/** A new delivery address, or one edited. */
export default function AddressEdit({ navigation, route }: Props) {
  // Opened without parameters, the screen edits rather than adds, since isAdd falls back to false.
  const { isAdd = false, data } = route.params ?? {};
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  // The record is read on the first render only; parameters that change later do not overwrite
  // what has been typed.
  const [form, setForm] = useState<AddressForm>(() => startForm(data));
  // Merges into the latest form, not the one of this render, so two changes made before a render
  // both survive.
  const change = (fields: Partial<AddressForm>) => setForm((f) => ({ ...f, ...fields }));

  useEffect(() => {
    navigation.setOptions({ title: isAdd ? '新增地址' : '编辑地址' });
  }, [navigation, isAdd]);

  // The cover closes whether the request succeeds or throws. After a throw the success message and
  // the return are skipped, so the screen stays with the form as typed.
  const save = useSubmit(async (saved: AddressForm) => {
    loadingRef.open();
    let reply;
    try {
      // Built inside the try, after the cover has opened, so that an error here closes the cover
      // too.
      const body = addressBody(saved, { doctorId: doctor.doctorId as Id, hospitalId: doctor.hospitalId as Id }, isAdd);
      reply = await (isAdd ? addressApi.addAddress(body) : addressApi.editAddress(body));
    } finally {
      loadingRef.close();
    }
    messageUtil.success(replyMessage(reply));
    // isRefresh is the signal Address waits for; without it the list would still show the address
    // as it was before the save.
    navigation.popTo('Address', { isRefresh: true }, { merge: true });
  });
  const onSave = () => {
    // A press during a running save stops before the form is checked again.
    if (save.busy || !checkAddressForm(form)) return;
    void save.run(form);
  };

  // Only the area is replaced; the other fields keep their text.
  const pickArea = () =>
    popupPanelUtil.open({ type: 'city-picker', ok: (regions) => change({ area: areaFromPicker(regions) }) });

  const line = [styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }];
  // An empty text means no area yet: the row then shows the prompt in the placeholder colour.
  const area = areaText(form.area);
  return (
    <PageContainer bottomElement={<SaveBar title="保存" onPress={onSave} busy={save.busy} />}>
      <View style={line}>
        <Text style={styles.label}>姓名</Text>
        <TextInput value={form.name} onChangeText={(name) => change({ name })} placeholder="请输入姓名" style={styles.input} />
      </View>
      <View style={line}>
        <Text style={styles.label}>手机号码</Text>
        <TextInput value={form.phone} onChangeText={(phone) => change({ phone })} placeholder="请输入手机号" keyboardType="phone-pad" style={styles.input} />
      </View>
      <Button isNotText style={line} onPress={pickArea} accessibilityLabel="省市区">
        <Text style={styles.label}>省市区</Text>
        <Text style={[styles.value, { color: area ? colors.text : colors.placeholder }]}>{area || '请选择省市区'}</Text>
        <Arrow />
      </Button>
      <View style={[line, styles.tall]}>
        <Text style={styles.label}>详细地址</Text>
        <TextInput value={form.details} onChangeText={(details) => change({ details })} placeholder="请输入详细地址" multiline style={[styles.input, styles.multi]} />
      </View>
      <View style={line}>
        <Text style={styles.label}>设为默认地址</Text>
        <View style={styles.fill} />
        <Switch value={form.isDefault} onValueChange={(isDefault) => change({ isDefault })} accessibilityLabel="设为默认地址" />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 46, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  tall: { alignItems: 'flex-start', paddingVertical: 12 },
  label: { fontSize: 16, width: 100 },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  multi: { minHeight: 60, textAlignVertical: 'top' },
  value: { flex: 1, fontSize: 15 },
  fill: { flex: 1 },
});
