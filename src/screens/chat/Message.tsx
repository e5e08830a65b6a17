/*
 * Lists the doctor's conversations and opens the chat of the row that is pressed. The rows are
 * always replaced as a whole by one loader. It runs when the tab gains focus, on update and recall
 * events, and when the doctor pulls to refresh. Event and focus loads only log a failure, while
 * the refresh gets the promise itself. A shared ref stops a late answer from being stored after
 * the screen has gone.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { wireNumber, wireText } from '@/lib/wireText';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { PageContainer } from '@/components/lists';
import { Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { getConversations, type ConversationRecord } from '@/services/chatService';
import { chatEvents, eventBus } from '@/services/eventBus';
import { log } from '@/lib/log';
import { RowPicture } from '@/components/images/RowPicture';
import { messageTime, previewText } from './consultation';

/**
 * Draws one conversation from the raw record. The wire helpers turn its loosely typed fields into
 * text and numbers before they are shown.
 */
function ConversationRow(props: { row: ConversationRecord; onPress(): void }) {
  const { row, onPress } = props;
  const { colors } = useThemeColors();
  // The fallback turns NaN into 0 as well, so an unreadable count hides the badge instead of
  // printing "NaN".
  const unread = wireNumber(row.unreadMessageCount) || 0;
  return (
    <TouchableOpacity testID="conversation-row" accessibilityRole="button" activeOpacity={0.8} onPress={onPress}
      style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <View>
        {/* a party without a picture, or whose picture fails, shows the portrait placeholder */}
        <RowPicture uri={wireText(row.headUrl)} style={[styles.head, { backgroundColor: colors.border }]} />
        {unread !== 0 ? (
          <View testID="conversation-unread" style={[styles.badge, { backgroundColor: colors.error }]}>
            <Text style={styles.badgeText}>{String(unread)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>{wireText(row.nickName)}</Text>
          <Text style={[styles.time, { color: colors.placeholder }]}>{messageTime(row.sentTime)}</Text>
        </View>
        <Text testID="conversation-preview" numberOfLines={1} style={[styles.preview, { color: colors.placeholder }]}>
          {previewText(row.latestMessage)}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/** The "消息" tab: one row per conversation with a listed patient or the customer service. */
export default function Message() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { colors } = useThemeColors();
  const [rows, setRows] = useState<ConversationRecord[]>([]);
  // Tells load whether the screen is still mounted when its answer arrives. It is a ref because
  // changing it must not cause a render.
  const present = useRef(true);

  // Rejects when the listing fails and leaves the old rows in place. PageContainer receives this
  // version as refreshFn, so it sees the outcome; the other callers use quietLoad.
  const load = useCallback(async () => {
    const result = await getConversations();
    // The request may finish after the screen was left, and its result is then dropped.
    if (present.current) setRows(result);
  }, []);
  // For callers that ignore promises. It returns nothing, which matters for useFocusEffect: a
  // returned value would be taken for a cleanup function, and a promise is not one.
  const quietLoad = useCallback(() => {
    load().catch(log.failed('chat', 'listing the conversations failed'));
  }, [load]);

  // Only subscribes; the first load comes from the focus effect below.
  useEffect(() => {
    // Set again on each run because the cleanup sets it to false. Relying on the initial value
    // alone would make load discard its results after the effect is run a second time.
    present.current = true;
    eventBus.on(chatEvents.update, quietLoad);
    // a recall changes the row's preview and unread count too
    eventBus.on(chatEvents.recall, quietLoad);
    // Both events must be removed with the same quietLoad they were added with; its stable
    // identity from useCallback ensures that.
    return () => {
      present.current = false;
      eventBus.off(chatEvents.update, quietLoad);
      eventBus.off(chatEvents.recall, quietLoad);
    };
  }, [quietLoad]);
  // Runs on the first focus and on every return to the tab, so a count cleared inside a chat is
  // read again on coming back. The callback has to be memoized, or each render would start another
  // load.
  useFocusEffect(quietLoad);

  // Rows are keyed by targetId, so it has to be unique in the list. The whole record is handed to
  // the chat screen as its data parameter.
  return (
    <PageContainer<ConversationRecord>
      type="flat"
      hasHeader={false}
      topBar={
        <View style={[styles.top, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
          <Text style={styles.title}>消息</Text>
        </View>
      }
      flatListData={rows}
      refreshFn={load}
      refreshSuccessText="数据已更新"
      renderItem={({ item }) => <ConversationRow row={item} onPress={() => navigation.navigate('Communication', { data: item })} />}
      flatProps={{ keyExtractor: (item) => item.targetId }}
    />
  );
}

/**
 * The badge is a circle for a short count, as its radius of 9 is half of its 18 height. Longer
 * counts widen it through the padding.
 */
const styles = StyleSheet.create({
  top: { height: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 17, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  head: { width: 44, height: 44, borderRadius: 4 },
  badge: { position: 'absolute', top: -6, right: -8, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
  texts: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15 },
  time: { fontSize: 12, marginLeft: 8 },
  preview: { marginTop: 4, fontSize: 13 },
});
