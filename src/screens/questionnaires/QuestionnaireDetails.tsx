/*
 * Draws one questionnaire and offers ways to pass it on: a WeChat share, a card to a patient
 * chosen in the picker, or an answer to the screen that asked for it. The record from the route
 * params is shown first and gives way to the loaded one, which brings the questions. The picker
 * reports back through a route answer registered here, while `answerTo` makes this screen the one
 * that answers. Edit and delete reach the header through a layout effect, which depends on their
 * callbacks.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { wireText } from '@/lib/wireText';
import { commonApi } from '@/api/commonApi';
import type { PatientRecord } from '@/api/patientApi';
import { questionnaireApi } from '@/api/questionnaireApi';
import type { Id } from '@/api/types';
import { Button } from '@/components/Button';
import { PageContainer } from '@/components/lists';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { View, useThemeColors } from '@/components/themed';
import { settings } from '@/lib/settings';
import { wechat } from '@/platform/wechat';
import { useLoad, useSubmit } from '@/query';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import { answerAndReturn, useRouteAnswer } from '@/shell/navigation/routeAnswers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { isOwnQuestionnaire, questionsOf } from './questionnaire';
import { fetchQuestionnaire, questionnaireKeys } from './questionnaireQueries';
import { QuestionView } from './QuestionView';

type Props = StackScreenProps<RootStackParamList, 'QuestionnaireDetails'>;

/** The news card "分享" hands to WeChat: nothing of the questionnaire goes into it. */
export const SHARE_CARD = {
  title: '问诊单',
  description: '请点击链接填写问诊单，方便医生提前了解您的情况',
} as const;

/** One questionnaire's questions; sent to a patient from here or handed to the consultation that asked. */
export default function QuestionnaireDetails({ navigation, route }: Props) {
  const { data, onlyView = false, answerTo } = route.params;
  const id = data.id as Id;
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  // Without an id no read is made, and the page stays on the record it was opened with.
  const loaded = useLoad({
    queryKey: questionnaireKeys.one(id),
    queryFn: () => fetchQuestionnaire(id),
    enabled: id !== undefined && id !== null && id !== '',
    afterInteractions: true,
    cover: loadingRef,
  });
  // A list record may carry no `items`, in which case `questionsOf` gives an empty list and the
  // page has no questions until the read is in.
  const shown = loaded.data ?? data;

  // The `finally` closes the loading cover after a failure too, and the error still goes on to
  // `useSubmit`.
  const remove = useSubmit(async () => {
    loadingRef.open();
    try {
      return await questionnaireApi.removeQuestionnaire({ id });
    } finally {
      loadingRef.close();
    }
  });

  // Sending to a patient chosen in the picker: the card, then the reply notice, then back to this screen.
  const send = useSubmit(async (patient: PatientRecord) => {
    // the chat service comes with the chat chunk, loaded by now once signed in
    const { chatService, questionnaireCardExtra, QUESTIONNAIRE_CARD_TITLE } = await import('@/screens/chat/chatRoutes');
    // Awaited first, so a send that rejects leaves both the reply notice and the `true` below
    // unreached. The questionnaire itself travels only as its id in the card's extra; patient 11
    // is addressed as `11_USER`.
    await chatService.sendTextMessage(QUESTIONNAIRE_CARD_TITLE, `${wireText(patient.userId)}${chatService.PATIENT_IM_SUFFIX}`, questionnaireCardExtra(id));
    // Not awaited and its rejection dropped: the card is already out, so a failed notice must not
    // make the send count as failed.
    commonApi.sendReplyMessage({ doctorId: doctor.doctorId as Id, userId: patient.userId as Id }).catch(() => undefined);
    // `askPatient` returns to this screen only on a truthy result; after a failed send the picker
    // stays open for another try.
    return true;
  });
  const askPatient = useRouteAnswer('patient', (patient) => {
    send.run(patient).then((sent) => {
      if (sent) navigation.popTo('QuestionnaireDetails', route.params, { merge: true });
    });
  });

  const edit = useCallback(() => {
    // The editor starts from the record loaded here, with its questions; the list's record may have none.
    const record = loaded.data ?? (Array.isArray(data.items) ? data : undefined);
    // Until a record with questions is at hand the press does nothing, so the editor can't open on
    // an empty list that a save would then send as the whole questionnaire.
    if (!record) return;
    // The loaded record is spread last: its fields win, and the route's record fills in what it
    // lacks.
    navigation.navigate('AddQuestionnaire', { isEdit: true, item: { ...data, ...record } });
  }, [data, loaded.data, navigation]);

  const askRemove = useCallback(() => {
    dialogUtil.open({
      title: '温馨提示',
      content: '确认删除当前问诊单',
      ok: async () => {
        // The list is returned to, and told to refresh, only when the removal gave a result; a
        // failed one leaves the doctor here.
        if (await remove.run()) navigation.navigate('Questionnaire', { isRefresh: true }, { pop: true, merge: true });
      },
    });
  }, [navigation, remove]);

  // Judged from the route's record, not the loaded one. A record that holds only an id has no
  // `inquiryType` and so gets no edit or delete.
  const own = isOwnQuestionnaire(data);
  // Runs again when a callback changes, as `edit` does once the questions are loaded; otherwise
  // the header would keep the earlier closure.
  useLayoutEffect(() => {
    navigation.setOptions(
      headerButton(
        own ? (
          <View style={styles.headerButtons}>
            <HeaderTextButton title="编辑" onPress={edit} />
            <HeaderTextButton title="删除" onPress={askRemove} />
          </View>
        ) : undefined,
      ),
    );
  }, [navigation, own, edit, askRemove]);

  const share = () => {
    wechat
      .shareToFriend({ type: 'news', title: SHARE_CARD.title, description: SHARE_CARD.description, webpageUrl: settings.questionnaireShareUrl })
      .catch(() => undefined);
  };

  // A consultation is handed the questionnaire once, however often the button is pressed on the way back.
  const handedOver = useRef(false);
  const sendToPatient = () => {
    if (answerTo) {
      // From a consultation: it sends the card once it is back on screen.
      if (handedOver.current) return;
      // A ref changes at once, without waiting for a render, so a second press in the same moment
      // already finds it set.
      handedOver.current = true;
      answerAndReturn(answerTo, shown);
      return;
    }
    navigation.navigate('UserSelect', { type: 'sendQuestionnaire', answerTo: askPatient });
  };

  return (
    <PageContainer
      bottomElement={
        onlyView ? undefined : (
          <View style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
            <Button onPress={share} style={[styles.button, { borderColor: colors.primary }]} textStyle={{ color: colors.primary }}>
              分享
            </Button>
            <Button
              onPress={sendToPatient}
              loading={send.busy}
              activityIndicatorColor="#FFFFFF"
              style={[styles.button, { backgroundColor: colors.primary, borderColor: colors.primary }]}
              textStyle={styles.sendText}
            >
              发给病人
            </Button>
          </View>
        )
      }
    >
      <View style={[styles.questions, { backgroundColor: colors.card }]} testID="questionnaire-questions">
        {questionsOf(shown).map((question, index) => (
          <QuestionView key={index} question={question} index={index} />
        ))}
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', gap: 12 },
  questions: { paddingHorizontal: 16 },
  bar: { flexDirection: 'row', gap: 12, padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 44, borderRadius: 22, borderWidth: 1 },
  sendText: { color: '#FFFFFF', fontSize: 16 },
});
