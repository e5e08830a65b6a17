import React from 'react';
import { StyleSheet } from 'react-native';
import type { ImageRecord } from '@/api/fileApi';
import { Button } from '@/components/Button';
import { glyphs } from '@/components/glyphs';
import { openImageSelector } from '@/components/images';
import { Icon, Image, Switch, Text, View, useThemeColors } from '@/components/themed';
import { settings } from '@/lib/settings';
import { SLOT_COUNT, filledSlots, putPhoto, type Slots } from './submission';

/** "拍方须知": what the photos must show. */
export function PhotoNotes() {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text style={styles.title}>拍方须知</Text>
      <Text style={styles.note}>1、接受机打或者手写处方，字迹清晰，最多可上传3张。</Text>
      <Text style={styles.note}>
        2、上传的处方照片必须包含：患者信息、患者联系方式、主诉辩证、开具时间、用药信息、服药方式、服药时间、服药禁忌，其他医嘱信息等。
      </Text>
      <Text style={styles.note}>
        查看示例：<Text style={{ color: colors.primary }}>【示例1】</Text>
      </Text>
    </View>
  );
}

/** "提交资料": a thumbnail per filled slot (a tap picks its replacement), then the add tile while a slot is free. */
export function PhotoSlots({ slots, onChange }: { slots: Slots; onChange: (update: (slots: Slots) => Slots) => void }) {
  const { colors } = useThemeColors();
  const filled = filledSlots(slots);
  // The picked photo lands in the slots as they are when it comes back, not as they were when the chooser opened.
  const pick = (index?: number) => openImageSelector((image: ImageRecord) => onChange((current) => putPhoto(current, image, index)));
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text style={styles.title}>提交资料</Text>
      <View style={styles.slots}>
        {filled.map((image, index) => (
          <Button key={index} isNotText accessibilityLabel={`照片${index + 1}`} onPress={() => pick(index)} style={[styles.tile, { borderColor: colors.border }]}>
            <Image source={{ uri: image.uri }} style={styles.picture} resizeMode="cover" />
          </Button>
        ))}
        {filled.length < SLOT_COUNT ? (
          <Button isNotText accessibilityLabel="添加照片" onPress={() => pick()} style={[styles.tile, styles.add, { borderColor: colors.border }]}>
            <Icon code={glyphs.camera} size={30} color={colors.placeholder} />
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** A row with a label and a switch; a plain row, so that the switch takes the touches. */
export function SwitchRow({ text, value, onChange }: { text: string; value: boolean; onChange: (value: boolean) => void }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <Text style={styles.rowText}>{text}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={text} testID={`switch-${text}`} />
    </View>
  );
}

/** "录单说明": how long the transcription takes, and the hotline (plain text). */
export function EntryNotes() {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text style={[styles.title, { color: colors.placeholder }]}>录单说明</Text>
      <Text style={[styles.note, { color: colors.placeholder }]}>
        1、处方上传后，为保证在15-30分钟内生成电子处方，期间客服人员会联系你，请注意查看客服消息或保持电话通畅
      </Text>
      <Text style={[styles.note, { color: colors.placeholder }]}>2、你也可以拨打客服热线：{settings.hotline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 8 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 6 },
  note: { fontSize: 13, lineHeight: 20, marginTop: 4 },
  slots: { flexDirection: 'row', gap: 10, marginTop: 6 },
  tile: { width: 90, height: 90, borderRadius: 6, borderWidth: 1, overflow: 'hidden' },
  add: { borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  row: { minHeight: 46, paddingLeft: 20, paddingRight: 15, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, fontSize: 17 },
});
