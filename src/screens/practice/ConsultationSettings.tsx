/*
 * Lets the doctor switch quiet hours on and off and pick their start and end, with a row leading
 * to the fee screen. The state starts from the stored advisory data, and the server's reply then
 * replaces it. The switch and the time picker change state alone; one effect compares that state
 * with the quiet hours last written, then mirrors and sends a difference. The fee labels are held
 * just to be handed to the fee screen as route parameters.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { consultationSettingsApi } from '@/api/consultationSettingsApi';
import { ListRow } from '@/components/ListRow';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Switch, Text, View, useThemeColors } from '@/components/themed';
import { useLoad } from '@/query/useLoad';
import { log } from '@/lib/log';
import {
  overviewFromReply,
  quietHoursBody,
  sameQuietHours,
  startingOverview,
  timeRowText,
  withQuietHours,
  type ConsultationOverview,
  type QuietHours,
} from './consultationSettings';
import { currentDoctorId, storedAdvisoryData, storeAdvisoryData } from './practiceSession';

type Props = StackScreenProps<RootStackParamList, 'ConsultationSettings'>;

/** Quiet hours, and the way to the fee screen. */
export default function ConsultationSettings({ navigation }: Props) {
  const { colors } = useThemeColors();
  // The initializer runs on the first render alone, so later writes to the stored object do not
  // reset what is shown.
  const [overview, setOverview] = useState<ConsultationOverview>(() => startingOverview(storedAdvisoryData()));
  // The quiet hours last written (or started from); a change from them is mirrored and sent.
  const written = useRef<QuietHours>(overview);

  const doctorId = currentDoctorId();
  // Read once per showing; the reply (an absent record counts as empty) replaces the starting values.
  const settings = useLoad({
    queryKey: ['consultationSettings', doctorId],
    // `undefined` below means "no reply yet", so a reply without `datas` becomes null: it still
    // passes the check and turns the overview into the empty-record values.
    queryFn: () => consultationSettingsApi.getConsultationSettings({ doctorId }).then((reply) => reply.datas ?? null),
    afterInteractions: true,
    cover: loadingRef,
  });
  const reply = settings.data;
  const [shownReply, setShownReply] = useState<typeof reply>(undefined);
  // Setting state during render makes React render again before anything old is painted.
  // Remembering the reply ends that loop and keeps the same reply from overwriting later edits.
  if (reply !== undefined && reply !== shownReply) {
    setShownReply(reply);
    setOverview(overviewFromReply(reply));
  }

  const { isNotDisturb, startTime, endTime } = overview;
  useEffect(() => {
    const quiet = { isNotDisturb, startTime, endTime };
    // On the first run `written` still holds the starting overview, so opening the screen sends
    // nothing. A reply with other quiet hours does get past here, just as an edit does.
    if (sameQuietHours(quiet, written.current)) return;
    // Recorded before the request, so another run with the same values does not send them twice.
    written.current = quiet;
    // The stored object is read afresh at this point, so fee labels written meanwhile by the fee
    // screen survive the merge.
    storeAdvisoryData(withQuietHours(storedAdvisoryData(), quiet));
    // not awaited; a failure is shown by the HTTP client and the stored values keep the choice
    consultationSettingsApi.updateConsultationSettings(quietHoursBody(currentDoctorId(), quiet)).catch(log.failed('settings', 'saving the quiet hours failed'));
  }, [isNotDisturb, startTime, endTime]);

  const pickTime = (field: 'startTime' | 'endTime') => {
    popupPanelUtil.open({
      type: 'time-picker',
      value: overview[field],
      // The updater form puts the time into the state current at confirmation; a reply that came
      // in while the panel was open keeps its other fields.
      ok: (time) => setOverview((o) => ({ ...o, [field]: time })),
    });
  };

  return (
    <PageContainer>
      <ListRow
        text="线上咨询设置"
        separate
        onPress={() =>
          navigation.navigate('CostSettings', { price: overview.priceLabel, numberOfFreeMessages: overview.freeMessagesLabel })
        }
      />
      <ListRow
        text="免打扰"
        rightElement={
          <Switch
            accessibilityLabel="免打扰"
            value={overview.isNotDisturb}
            onValueChange={(on) => setOverview((o) => ({ ...o, isNotDisturb: on }))}
          />
        }
      />
      {overview.isNotDisturb ? (
        <>
          <ListRow
            text="开始时间"
            onPress={() => pickTime('startTime')}
            rightElement={<Text style={[styles.value, { color: colors.placeholder }]}>{timeRowText(overview.startTime)}</Text>}
          />
          <ListRow
            text="结束时间"
            onPress={() => pickTime('endTime')}
            rightElement={<Text style={[styles.value, { color: colors.placeholder }]}>{timeRowText(overview.endTime)}</Text>}
          />
          <View style={styles.note}>
            <Text style={[styles.noteText, { color: colors.placeholder }]}>该时间内不会收到消息提醒</Text>
          </View>
        </>
      ) : null}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 15 },
  note: { paddingHorizontal: 20, paddingVertical: 10 },
  noteText: { fontSize: 13 },
});
