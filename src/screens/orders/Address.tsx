/*
 * Loads the doctor's addresses, keeps the tapped one in local state, and hands it to PlaceAnOrder
 * when the header button is pressed. Adding and editing happen on AddressEdit, which comes back
 * here with isRefresh set; that parameter, not the focus, is what starts a reload.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { wireText } from '@/lib/wireText';
import { addressApi, type AddressRecord } from '@/api/addressApi';
import { Button } from '@/components/Button';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import { messageUtil } from '@/lib/messageUtil';
import { useLoad } from '@/query';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { addressToForm } from './addressForm';
import { orderStyles as s } from './orderStyles';
import { addressLine, sameAddress } from './placeOrder';

type Props = StackScreenProps<RootStackParamList, 'Address'>;

/** The doctor's delivery addresses: choose one for the order, add or edit. */
export default function Address({ navigation, route }: Props) {
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  const [chosen, setChosen] = useState<AddressRecord | undefined>(undefined);
  // The doctor's id is part of the key, so each doctor has a list of their own. A reply without
  // datas counts as an empty list.
  const addresses = useLoad({
    queryKey: ['addresses', doctor.doctorId],
    queryFn: () => addressApi.getAddress({ userId: doctor.doctorId as string }).then((r) => r.datas ?? []),
    afterInteractions: true,
    cover: loadingRef,
  });

  const isRefresh = route.params?.isRefresh;
  const { reload } = addresses;
  // The flag is cleared before the reload so that the next save changes it again: were it left
  // true, a second return with true would change no dependency and the effect would not run.
  // Clearing it runs the effect once more, which stops at the first line. A failed reload is
  // swallowed here, and the cover closes either way.
  useEffect(() => {
    if (!isRefresh) return;
    navigation.setParams({ isRefresh: undefined });
    loadingRef.open();
    reload()
      .catch(() => undefined)
      .finally(() => loadingRef.close());
  }, [isRefresh, navigation, reload]);

  // The button closes over chosen, so it has to be set again on each choice; set only once, it
  // would go on seeing undefined and answer every press with the error.
  useLayoutEffect(() => {
    const confirm = () => {
      if (!chosen) {
        messageUtil.error('请选择地址');
        return;
      }
      // Goes back to the order screen with the address as data; merge keeps the other parameters
      // that screen already had.
      navigation.popTo('PlaceAnOrder', { data: chosen }, { merge: true });
    };
    navigation.setOptions(headerButton(<HeaderTextButton title="确定" onPress={confirm} />));
  }, [navigation, chosen]);

  return (
    <PageContainer bottomElement={<SaveBar title="新增地址" onPress={() => navigation.navigate('AddressEdit', { isAdd: true })} />}>
      {(addresses.data ?? []).map((a) => {
        const on = sameAddress(a, chosen);
        return (
          // the choice and "编辑" side by side: a control inside another cannot be reached on its own
          <View key={wireText(a.addressId)} testID="address-row" style={[s.card, styles.row, { backgroundColor: colors.card }]}>
            <Button isNotText style={styles.choice} onPress={() => setChosen(a)} accessibilityRole="radio" accessibilityState={{ checked: on }}>
              <View style={[styles.radio, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : 'transparent' }]} />
              <View style={styles.text}>
                <Text style={s.label}>
                  {wireText(a.name)} {wireText(a.mobile)}
                </Text>
                <Text style={s.grey}>{addressLine(a)}</Text>
              </View>
            </Button>
            <Button
              textStyle={[styles.edit, { color: colors.primary }]}
              onPress={() => navigation.navigate('AddressEdit', { isAdd: false, data: addressToForm(a) as unknown as AddressRecord })}
            >
              编辑
            </Button>
          </View>
        );
      })}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, marginRight: 12 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  text: { flex: 1 },
  edit: { fontSize: 14, paddingHorizontal: 8 },
});
