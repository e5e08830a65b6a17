/*
 * Draws one chat message and handles what can be done with it. The object name selects the body:
 * text or a card, a picture, or a voice message, while time, portrait and name surround it in each
 * case. A tap depends on the body, and a long press opens the same menu everywhere. Recalling or
 * deleting calls the chat service and then onChanged, so the owner reads the list again; the
 * bubble never edits the message.
 */
import React, { memo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { wireText } from '@/lib/wireText';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { Image, Pressable, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { messageUtil } from '@/lib/messageUtil';
import { audioPlayer, playbackErrorCode, STOP_PLAY } from '@/platform/audioPlayer';
import type { ImMessage } from '@/platform/im';
import { recallMessageItem, removeMessageItem } from '@/services/chatService';
import { log } from '@/lib/log';
import { messageTime } from './consultation';
import { messageCard, QUESTIONNAIRE_CARD_TITLE, SUBMITTED_CARD_TITLE, voiceAddress, type MessageCard } from './messageContent';
import { MENU_DELETE, MENU_RECALL, menuEntries, type MenuEntry } from './messageMenu';

/**
 * Stands in when no message is given. Its object name matches no content type, so the frame is
 * drawn without a body.
 */
const EMPTY: ImMessage = { messageId: '', targetId: '', objectName: '', content: {}, sentTime: 0, senderUserId: '' };

/**
 * The owner decides which side the bubble is on and supplies both portraits. Keep the two
 * callbacks stable between renders, because the exported component is memoized.
 */
export interface MessageBubbleProps {
  message?: ImMessage;
  mine: boolean;
  partyName?: string;
  partyHead?: string;
  partyUserId?: string | number;
  /** the doctor's own picture */
  doctorHead?: string;
  /** Opens the full-screen viewer on one picture. */
  onOpenPicture(url: string): void;
  /** Runs after a successful recall or deletion. */
  onChanged(): void;
}

/**
 * Plays a voice message on the one shared player; one that answers "stopPlay" (cut
 * short by the stop before it) is started once more, any other failure is ignored.
 */
export function playVoice(message: ImMessage): void {
  const address = voiceAddress(message.content);
  // Without an address nothing happens, and a voice that is already playing goes on.
  if (!address) return;
  // The player is shared, so the previous voice must stop before the next starts. That stop can
  // itself make the new play answer STOP_PLAY, which is handled below.
  audioPlayer.stop();
  audioPlayer
    .play(address)
    .catch((error: unknown) => {
      // Returning the second attempt puts it into the same chain, so its failure goes straight to
      // the logging catch and not back here. That limits a press to two play calls.
      if (playbackErrorCode(error) === STOP_PLAY) return audioPlayer.play(address);
      // Passed on so that the last catch logs it; swallowing it here would hide real playback
      // errors.
      throw error;
    })
    .catch(log.failed('chat', 'playing a voice message failed'));
}

/**
 * The entries depend on the message's sent status and on whose message it is, so menuEntries
 * decides what is offered and this function only carries out the choice.
 */
function openMenu(message: ImMessage, mine: boolean, onChanged: () => void) {
  popupPanelUtil.open({
    type: 'radio-row-list',
    radioList: menuEntries(message.sentStatus, mine),
    // A choice other than recall or delete does nothing. Both actions report success and call
    // onChanged only after the service has resolved; a failure is logged and leaves the list
    // untouched.
    ok: (item: MenuEntry) => {
      if (item.value === MENU_RECALL) {
        recallMessageItem(message).then(() => {
          messageUtil.success('已撤回');
          onChanged();
        }, log.failed('chat', 'recalling a message failed'));
      } else if (item.value === MENU_DELETE) {
        removeMessageItem(message.targetId, message).then(() => {
          messageUtil.success('已删除');
          onChanged();
        }, log.failed('chat', 'deleting a message failed'));
      }
    },
  });
}

/**
 * The card form of a text message. It takes the long press from its parent, because a touchable
 * inside another one handles the touch itself and the row's handler would not fire.
 */
function CardBubble(props: { card: MessageCard; partyUserId?: string | number; onLongPress: () => void }) {
  const { card, partyUserId, onLongPress } = props;
  const { colors } = useThemeColors();
  const { width } = useWindowDimensions();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The title decides which page opens, and link.url is passed on as the record's id. A card with
  // any other title ignores the tap.
  const open = () => {
    if (card.title === QUESTIONNAIRE_CARD_TITLE) {
      navigation.navigate('QuestionnaireDetails', { data: { id: card.link.url }, onlyView: true });
    } else if (card.title === SUBMITTED_CARD_TITLE) {
      navigation.navigate('PrescribeInquiryDetails', { id: card.link.url, isMedicalRecord: true, userId: partyUserId });
    }
  };
  // The width follows the window and is recomputed when that changes: a window 400 wide gives a
  // card of 240.
  return (
    <TouchableOpacity testID="message-card" activeOpacity={0.8} onPress={open} onLongPress={onLongPress} style={[styles.card, { width: width * 0.6, backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.cardTitle, { backgroundColor: colors.primary, color: colors.card }]}>{card.title}</Text>
      <Text style={styles.cardBody}>{card.content}</Text>
      <Text style={[styles.cardFoot, { borderTopColor: colors.border, color: colors.placeholder }]}>{card.link.label}</Text>
    </TouchableOpacity>
  );
}

/** One message of the consultation: its time, the sender's picture and name, and the content by type. */
function MessageBubbleView(props: MessageBubbleProps) {
  const { mine, partyName, partyHead, partyUserId, doctorHead, onOpenPicture, onChanged } = props;
  const message = props.message ?? EMPTY;
  const { colors } = useThemeColors();
  const longPress = () => openMenu(message, mine, onChanged);
  // Undefined or empty for a sender without a picture; a plain block of the same size is drawn
  // then, which keeps the rows aligned.
  const head = mine ? doctorHead : partyHead;
  const content = message.content ?? {};

  // Stays null for an object name not handled below, so such a message still shows its time and
  // sender.
  let body: React.ReactNode = null;
  if (message.objectName === 'RC:TxtMsg') {
    // Cards travel as ordinary text messages, so this has to be asked first. A null answer means
    // plain text, drawn in a bubble.
    const card = messageCard(message);
    body = card ? (
      <CardBubble card={card} partyUserId={partyUserId} onLongPress={longPress} />
    ) : (
      <View style={[styles.bubble, mine ? { backgroundColor: colors.primary } : { backgroundColor: colors.card }]}>
        <View style={[styles.pointer, mine ? [styles.pointerMine, { borderLeftColor: colors.primary }] : [styles.pointerTheirs, { borderRightColor: colors.card }]]} />
        <Text selectable style={[styles.text, mine ? styles.textMine : null]}>
          {wireText(content.content)}
        </Text>
      </View>
    );
  } else if (message.objectName === 'RC:ImgMsg') {
    // The remote address wins and the local file is used when there is none. If neither is a
    // string the result is empty: the picture area stays blank and a tap opens nothing, though the
    // long press still works.
    const uri = typeof content.remote === 'string' && content.remote ? content.remote : typeof content.local === 'string' ? content.local : '';
    body = (
      <Pressable testID="message-picture" accessibilityRole="imagebutton" onPress={() => uri && onOpenPicture(uri)} onLongPress={longPress}>
        <Image source={uri ? { uri } : undefined} style={styles.picture} resizeMode="cover" />
      </Pressable>
    );
  } else if (message.objectName === 'RC:VcMsg') {
    // a playable address is where the voice comes from, not a caption
    const extra = typeof content.extra === 'string' && !/^https?:\/\//i.test(content.extra) ? content.extra : '';
    // A duration of 12 adds " 12″" to the caption. Zero, negative or non-numeric durations add
    // nothing.
    const seconds = typeof content.duration === 'number' && content.duration > 0 ? ` ${content.duration}″` : '';
    // The press handler gets the message rather than an address, as playVoice finds the address
    // itself and does nothing without one.
    body = (
      <Pressable testID="message-voice" accessibilityRole="button" onPress={() => playVoice(message)} onLongPress={longPress}
        style={[styles.bubble, mine ? { backgroundColor: colors.primary } : { backgroundColor: colors.card }]}>
        <Text style={[styles.text, mine ? styles.textMine : null]}>{`点击播放${extra}${seconds}`}</Text>
      </Pressable>
    );
  }

  // The row takes the long press for the area around the body, while pictures, voices and cards
  // bring their own. The name is shown for the other party only.
  return (
    <View style={styles.item}>
      <View style={styles.timeRow}>
        <Text style={[styles.time, { backgroundColor: colors.border, color: colors.placeholder }]}>{messageTime(message.sentTime)}</Text>
      </View>
      <Pressable onLongPress={longPress} style={[styles.row, mine ? styles.rowMine : null]} testID={mine ? 'message-mine' : 'message-theirs'}>
        {head ? <Image source={{ uri: head }} style={styles.head} /> : <View style={[styles.head, { backgroundColor: colors.border }]} />}
        <View style={[styles.column, mine ? styles.columnMine : null]}>
          {mine ? null : <Text style={[styles.name, { color: colors.placeholder }]}>{partyName ?? ''}</Text>}
          {body}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Props are compared shallowly, so a bubble is redrawn only for a new message object, a changed
 * party field or a new callback. Changing a message in place would not show.
 */
export const MessageBubble = memo(MessageBubbleView);

/**
 * The pointer is a box of no size whose borders form a triangle 10 high and 6 wide. Placed 5
 * outside the bubble, it overlaps the edge by 1 and leaves no gap. For the doctor's own messages
 * row-reverse puts the portrait on the right, and the column margins are swapped to match.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 12, paddingVertical: 6 },
  timeRow: { alignItems: 'center', marginBottom: 6 },
  time: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowMine: { flexDirection: 'row-reverse' },
  head: { width: 40, height: 40, borderRadius: 4 },
  column: { flexShrink: 1, marginLeft: 10, marginRight: 50, alignItems: 'flex-start' },
  columnMine: { marginLeft: 50, marginRight: 10, alignItems: 'flex-end' },
  name: { fontSize: 12, marginBottom: 4 },
  bubble: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, position: 'relative' },
  pointer: { position: 'absolute', top: 12, width: 0, height: 0, borderTopWidth: 5, borderBottomWidth: 5, borderTopColor: 'transparent', borderBottomColor: 'transparent' },
  pointerMine: { right: -5, borderLeftWidth: 6 },
  pointerTheirs: { left: -5, borderRightWidth: 6 },
  text: { fontSize: 15, lineHeight: 21 },
  textMine: { color: '#FFFFFF' },
  picture: { width: 90, height: 160, borderRadius: 4 },
  card: { borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cardTitle: { paddingHorizontal: 10, paddingVertical: 6, fontWeight: 'bold' },
  cardBody: { paddingHorizontal: 10, paddingVertical: 10, lineHeight: 20 },
  cardFoot: { paddingHorizontal: 10, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, fontSize: 12 },
});
