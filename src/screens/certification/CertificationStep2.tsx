/*
 * Gathers one picture per certificate card and sends them together with the step 1 fields that
 * arrive in the route params. A press on a card fills its slot; a press on the save bar checks the
 * required slots and then runs the submission, which uploads the pictures before it makes the
 * request. Only after the request succeeds is the navigation stack rebuilt with the waiting step
 * on top. A failure leaves the stack and the chosen pictures as they were.
 */
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { authApi } from '@/api/authApi';
import type { ImageRecord } from '@/api/fileApi';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/glyphs';
import { openImageSelector } from '@/components/images';
import { uploadFile } from '@/services/upload';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { messageUtil } from '@/lib/messageUtil';
import { Icon, Image, Text, View, useThemeColors } from '@/components/themed';
import { useSubmit } from '@/query/useSubmit';
import { SaveBar } from '@/components/SaveBar';
import { CARD_HINT, CERTIFICATE_CARDS, UPLOAD_FAILED, missingCardError, submitCertification, type Step2Params } from './certification';
import { StepIndicator } from './StepIndicator';

type Props = StackScreenProps<RootStackParamList, 'CertificationStep2'>;

/**
 * Holds no state of its own. The tile stays pressable once a picture is shown, so pressing it
 * again can replace the choice.
 */
function PictureCard({ title, required, picture, onPress }: { title: string; required: boolean; picture?: ImageRecord; onPress: () => void }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={[styles.mark, { color: required ? colors.error : colors.placeholder }]}>{required ? '(必填)' : '(可选)'}</Text>
      </View>
      <Text style={[styles.hint, { color: colors.placeholder }]}>{CARD_HINT}</Text>
      <Button isNotText accessibilityLabel={title} style={[styles.tile, { borderColor: colors.border }]} onPress={onPress}>
        {picture ? (
          <Image source={{ uri: picture.uri }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.empty}>
            <Icon code={glyphs.camera} size={30} color={colors.placeholder} />
            <Text style={[styles.tap, { color: colors.placeholder }]}>点击上传</Text>
          </View>
        )}
      </Button>
    </View>
  );
}

/** The six document pictures; "提交" uploads them and hands in the certification. */
export default function CertificationStep2({ navigation, route }: Props) {
  // Slot i belongs to CERTIFICATE_CARDS[i]. The check for missing cards and the submission both
  // match pictures to request fields by this index, so the order and length must stay the same.
  const [slots, setSlots] = useState<(ImageRecord | undefined)[]>(() => CERTIFICATE_CARDS.map(() => undefined));
  // One submission per press: the uploads and the request run once, behind the overlay.
  const submission = useSubmit(async () => {
    loadingRef.open();
    // The uploads are silent and say it here; a failed submission was already shown by the client.
    let uploadFailed = false;
    const upload = (picture: ImageRecord) =>
      uploadFile(picture).catch((error: unknown) => {
        // Tells an upload failure from a failed request in the outer catch. The error must be
        // thrown on: swallowed here, it would let the submission continue without that picture's
        // address.
        uploadFailed = true;
        throw error;
      });
    try {
      await submitCertification(route.params as Step2Params, slots, { upload, submit: authApi.authCertification });
    } catch (error) {
      if (uploadFailed) messageUtil.error(UPLOAD_FAILED);
      // Keeps a failed submission from reaching the navigation below.
      throw error;
    } finally {
      // Runs on success and failure alike, so the overlay never outlives the attempt.
      loadingRef.close();
    }
    // Back from the waiting notice leads to where the certification was started.
    navigation.dispatch((state) => {
      // Drops the certification steps wherever they sit: Home, CertificationStep1,
      // CertificationStep2 becomes Home, CertificationStep3 with index 1.
      const before = state.routes.filter((r) => !r.name.startsWith('CertificationStep'));
      const routes = [...before, { name: 'CertificationStep3', key: `CertificationStep3-${Date.now()}` }];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
    });
  });

  // The image arrives after the press, so the updater works on the slots as they are then and
  // changes just the one at index.
  const pick = (index: number) =>
    openImageSelector((image) => setSlots((s) => s.map((slot, i) => (i === index ? image : slot))));

  const submit = () => {
    if (submission.busy) return;
    const missing = missingCardError(slots);
    if (missing) messageUtil.error(missing);
    else void submission.run();
  };

  return (
    <PageContainer
      bottomElement={<SaveBar title="提交" onPress={submit} />}
    >
      <StepIndicator current={2} />
      {CERTIFICATE_CARDS.map((card, i) => (
        <PictureCard key={card.field} title={card.title} required={card.required} picture={slots[i]} onPress={() => pick(i)} />
      ))}
    </PageContainer>
  );
}

/**
 * The tile clips its content, which gives the picture the rounded corners of the dashed frame.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'baseline' },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  mark: { fontSize: 13, marginLeft: 6 },
  hint: { fontSize: 12, marginTop: 6 },
  tile: { marginTop: 10, height: 150, borderWidth: 1, borderStyle: 'dashed', borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tap: { fontSize: 14, marginTop: 6 },
});
