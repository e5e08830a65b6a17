/*
 * Runs one party's conversation by keeping the message list, the send actions and the paid period
 * in step. The history object owns the messages and publishes them through setMessages. Opening
 * the screen, scrolling up, incoming events and finished sends all change the list through that
 * object. A send shows a placeholder at once and, when it succeeds, schedules the reply notice and
 * reads the newest messages again. Ending a paid consultation starts at the bar, goes through the
 * dialog and comes back here for the request and for leaving the screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type FlatList as RNFlatList, type ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { QuestionnaireRecord } from '@/api/questionnaireApi';
import { commonApi } from '@/api/commonApi';
import { ImageViewer, type ImageViewerHandle } from '@/components/images';
import { EmptyState } from '@/components/lists';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { afterInteractions } from '@/lib/afterInteractions';
import type { ImMessage } from '@/platform/im';
import {
  clearUnreadStatus,
  getHistoryMessage,
  sendImageMessage,
  sendTextMessage,
  sendVoiceMessage,
} from '@/services/chatService';
import { chatEvents, eventBus } from '@/services/eventBus';
import { useLoad, useSubmit } from '@/query';
import { useDoctor } from '@/state/session';
import { log } from '@/lib/log';
import { Composer, type ComposerHandle } from './Composer';
import { isMine, isPatientConversation, periodEnd, showsPaidBar, targetOf, type ConsultationPeriod, type PartyRecord } from './consultation';
import { EndConsultationDialog, type EndConsultationValue } from './EndConsultationDialog';
import { createHistoryList } from './historyPages';
import { MessageBubble } from './MessageBubble';
import { MessageList } from './MessageList';
import { placeholderMessage, questionnaireCardExtra, type PlaceholderKind } from './messageContent';
import { createReplyNotice } from './replyNotice';

/**
 * The chat with one party (a patient, or the customer service): the history
 * with the newest message at the bottom, older pages as the doctor scrolls up,
 * the composer, and for a paid consultation the bar that ends it.
 */
export function ConsultationChat(props: { data: PartyRecord }) {
  const { data } = props;
  const { colors } = useThemeColors();
  const navigation = useNavigation();
  const target = targetOf(data);
  const patient = isPatientConversation(data);
  const doctor = useDoctor();
  const doctorId = doctor.doctorId;
  const doctorHead = typeof doctor.headMg === 'string' ? doctor.headMg : undefined;

  // A copy for rendering only: the history object calls setMessages, and nothing else here writes
  // to it. Change messages through history, or its next update will overwrite the change.
  const [messages, setMessages] = useState<readonly ImMessage[]>([]);
  // an empty conversation says so once its first page has answered, not before
  const [firstPageRead, setFirstPageRead] = useState(false);
  // The paid period is read once, for patient conversations only.
  const chatTime = useLoad<ConsultationPeriod | null>({
    queryKey: ['chatTime', doctorId, data.userId],
    // The query stays disabled until both ids exist, so the empty-string fallbacks serve the
    // types. A reply without datas becomes null, which means "answered, but no period" rather than
    // a missing result.
    queryFn: () => commonApi.getChatTime({ doctorId: doctorId ?? '', userId: data.userId ?? '' }).then((reply) => reply.datas ?? null),
    enabled: patient && doctorId != null && data.userId != null,
    afterInteractions: true,
  });
  // Not loaded yet, failed and answered without a period all become null here, so the bar and the
  // dialog have a single case to test.
  const period = chatTime.data ?? null;
  // Resolves true only after the server accepted the end. If endConsulting rejects, neither the
  // navigation nor the true result is reached.
  const ending = useSubmit(async (type: 1 | 2, dh: string | undefined) => {
    loadingRef.open();
    try {
      await commonApi.endConsulting({ type, doctorId: doctorId ?? '', userId: data.userId ?? '', dh });
    } finally {
      // Runs on failure too, otherwise the loading overlay would stay over the dialog the doctor
      // needs for another try.
      loadingRef.close();
    }
    // Going back is queued and not awaited, so the true result reaches the dialog and lets it
    // close without waiting for the navigation.
    afterInteractions(() => navigation.goBack());
    return true;
  });
  const list = useRef<RNFlatList<ImMessage>>(null);
  const composer = useRef<ComposerHandle>(null);
  const viewer = useRef<ImageViewerHandle>(null);

  // The initializer runs on the first render only, so history keeps reading for the target of that
  // render. Showing another party therefore needs a new mount, which CustomerService gets by using
  // the target as key.
  const [history] = useState(() => createHistoryList((before) => getHistoryMessage(target, before), setMessages));
  // The notice outlives the screen: one pending when it goes is still posted, so it
  // is not a submission of the screen's own.
  const [replyNotice] = useState(() =>
    createReplyNotice(() => {
      // With either id missing this returns undefined and no request is made. The ids are those of
      // the first render, as with history.
      if (doctorId != null && data.userId != null) return commonApi.sendReplyMessage({ doctorId, userId: data.userId });
    }),
  );

  // Offset 0 is the newest end of the list, so new messages are reached by scrolling to the start
  // rather than to the end.
  const scrollToNewest = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);
  // Resolves after the refresh and the scroll call, so callers can chain work that must follow the
  // new messages. Its identity is stable because history never changes, and renderItem depends on
  // that.
  const refreshNewest = useCallback(() => history.refresh().then(scrollToNewest), [history, scrollToNewest]);

  // Subscribes before the first page is requested, so an update that arrives while the page loads
  // is still heard. A changed target tears down the old subscriptions first.
  useEffect(() => {
    const onUpdate = () => {
      // The unread count is cleared only after the newest messages were read. If the refresh fails
      // the count stays, and the one catch logs a failure of either step.
      refreshNewest().then(() => clearUnreadStatus(target)).catch(log.failed('chat', 'reading the newest messages failed'));
    };
    const onRecall = () => void refreshNewest();
    // The update event is specific to this target, while the recall event is shared: a recall in
    // any conversation makes this screen refresh.
    const updateEvent = chatEvents.updateOf(target);
    eventBus.on(updateEvent, onUpdate);
    eventBus.on(chatEvents.recall, onRecall);
    const opening = afterInteractions(() => {
      // The first page is just loadOlder on an empty history. Using finally marks it as read after
      // a failure too, so the empty state appears instead of a blank area.
      void history.loadOlder().finally(() => setFirstPageRead(true));
      clearUnreadStatus(target).catch(log.failed('chat', 'clearing the unread count failed'));
    });
    return () => {
      // Cancels an opening load that has not started yet. The off calls need the very same
      // function objects that were passed to on, which is why both handlers are constants inside
      // this effect.
      opening.cancel();
      eventBus.off(updateEvent, onUpdate);
      eventBus.off(chatEvents.recall, onRecall);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  // The send is already running when this is called, since the caller passes its promise. The
  // placeholder goes in at the newest end without waiting for it, and on success the refresh reads
  // the server's messages.
  const afterSend = (sent: Promise<number>, placeholder: PlaceholderKind) => {
    history.prepend(placeholderMessage(placeholder, doctorId ?? ''));
    scrollToNewest();
    sent.then(
      () => {
        // Scheduled only for a message that was really sent; a rejected send takes the other
        // branch and leads to no notice.
        replyNotice.schedule();
        void refreshNewest();
      },
      () => undefined, // the placeholder stays; the service has said what failed
    );
  };
  const onSendText = (text: string, questionnaire?: QuestionnaireRecord) => {
    // The same extra goes to the server and into the placeholder, so both carry the same
    // questionnaire data.
    const extra = questionnaire ? questionnaireCardExtra(questionnaire.id ?? '') : '';
    afterSend(sendTextMessage(text, target, extra), { type: 'text', text, extra });
  };
  const onSendPicture = (file: string) => afterSend(sendImageMessage(file, target), { type: 'picture', file });
  const onSendVoice = (file: string, seconds: number) =>
    afterSend(sendVoiceMessage(file, target, seconds), { type: 'voice', file, duration: seconds });

  const openEndDialog = () => {
    // The button exists only while the paid bar is shown, but this check also narrows period to
    // non-null for the closure below.
    if (!period) return;
    // The dialog expects a plain boolean. Comparing with true turns any other result of ending.run
    // into false, which keeps the dialog open.
    const value: EndConsultationValue = {
      period,
      userId: data.userId,
      // one request per press; a failure (toasted by the HTTP client) keeps the dialog open
      end: (type) => ending.run(type, period.dh).then((ended) => ended === true),
    };
    dialogUtil.open({ isCustomize: true, Content: EndConsultationDialog, value });
  };

  // Kept stable for the sake of renderItem: a new function on every render would defeat the memo
  // around MessageBubble.
  const openPicture = useCallback((url: string) => viewer.current?.open([url]), []);
  // Rebuilt only when something a bubble shows or calls has changed. A value newly used inside
  // must join the dependency list, or bubbles keep the old one.
  const renderItem: ListRenderItem<ImMessage> = useCallback(
    ({ item }) => (
        <MessageBubble
          message={item}
          mine={isMine(item, doctorId)}
          partyName={data.nickName}
          partyHead={data.headUrl}
          partyUserId={data.userId}
          doctorHead={doctorHead}
          onOpenPicture={openPicture}
          onChanged={refreshNewest}
        />
    ),
    [doctorId, data.nickName, data.headUrl, data.userId, doctorHead, openPicture, refreshNewest],
  );

  // The list area has three states: messages, the empty state once the first page has answered,
  // and nothing before that. The ref methods are called optionally because the composer, list and
  // viewer may not be mounted.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="consultation">
      {showsPaidBar(period) ? (
        <View style={[styles.bar, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
          <Text style={styles.barText}>{`本次付费咨询结束时间：${periodEnd(period.consultingTime)}`}</Text>
          <TouchableOpacity accessibilityRole="button" onPress={openEndDialog} style={[styles.end, { backgroundColor: colors.primary }]}>
            <Text style={styles.endText}>结束咨询</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      <View
        style={styles.list}
        onTouchEnd={() => composer.current?.close()}
        // a browser's mouse ends no touch: its release on the list closes the panel too
        onPointerUp={Platform.OS === 'web' ? () => composer.current?.close() : undefined}
        accessibilityLabel={`${messages.length}条消息`} testID="message-area">
        {messages.length > 0 ? (
          <MessageList ref={list} messages={messages} renderItem={renderItem} onOldestReached={() => void history.loadOlder()} />
        ) : firstPageRead ? (
          <EmptyState />
        ) : null}
      </View>
      <Composer ref={composer} hideQuestionnaire={!patient} onSendText={onSendText} onSendPicture={onSendPicture} onSendVoice={onSendVoice} />
      <ImageViewer ref={viewer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  barText: { flex: 1, fontSize: 13 },
  end: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  endText: { color: '#FFFFFF', fontSize: 13 },
  list: { flex: 1 },
});
