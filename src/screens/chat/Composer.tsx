/*
 * Keeps the typed text, the input mode and the extra panel of the chat bar, and passes finished
 * messages to the parent's callbacks. Text goes out on the send button, voice through a
 * hold-to-talk object, pictures through the image launchers and a questionnaire through the route
 * answer. The panel and the keyboard take turns: focusing the field drops the panel, and opening
 * the panel dismisses the keyboard first. Values that handlers and animation callbacks need at
 * once are held in refs beside the state that draws them.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, useWindowDimensions, type TextInput as RNTextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { QuestionnaireRecord } from '@/api/questionnaireApi';
import { useRouteAnswer } from '@/shell/navigation/routeAnswers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { glyphs } from '@/components/glyphs';
import { launchCamera, launchImageLibrary } from '@/components/images';
import { Icon, Pressable, Text, TextInput, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { afterInteractions } from '@/lib/afterInteractions';
import { messageUtil } from '@/lib/messageUtil';
import { permissions } from '@/platform/permissions';
import { voiceRecorder } from '@/platform/recorder';
import { log } from '@/lib/log';
import { createHoldToTalk, type HoldToTalk } from './holdToTalk';

/**
 * Lets the parent move the panel through the ref. open and close slide it, fastClose removes it
 * without animation.
 */
export interface ComposerHandle {
  open(): void;
  close(): void;
  fastClose(): void;
}

export interface ComposerProps {
  onSendText(text: string, questionnaire?: QuestionnaireRecord): void;
  onSendPicture(file: string): void;
  onSendVoice(file: string, seconds: number): void;
  hideQuestionnaire?: boolean;
  /**
   * Called as the panel starts to slide in.
   */
  onOpenPanel?(): void;
  /**
   * Called once an animated close has run to its end; fastClose does not call it.
   */
  onClosePanel?(): void;
  ref?: React.Ref<ComposerHandle>;
}

const SLIDE_MS = 300;
const SLIDE_EASING = Easing.bezier(0.35, 0.39, 0, 1);

/** Why the microphone is asked for again after a refusal. */
export const VOICE_RATIONALE = { title: '未授权', message: '申请录音失败.', buttonNegative: '去授权' };

/** Asks for the microphone and the storage together; true when both are granted. */
export async function voicePermissionGranted(): Promise<boolean> {
  // Stands when the request is answered but not fully granted; the catch replaces it when the
  // request itself fails.
  let failure = '申请录音权限失败';
  try {
    const results = await permissions.request(['recordAudio', 'writeStorage']);
    if (results.recordAudio && results.writeStorage) return true;
  } catch (error) {
    log.warn('chat', 'asking for the microphone and the storage failed', error);
    failure = '申请存储权限失败';
  }
  messageUtil.info(failure);
  // asked once more, saying why; the answer is not used: the doctor taps the mode button again
  permissions.request(['recordAudio'], VOICE_RATIONALE).catch(log.failed('chat', 'asking for the microphone failed'));
  return false;
}

/** The input bar of the consultation: text or hold-to-talk, and the extra panel with photos, camera and questionnaire. */
export function Composer(props: ComposerProps) {
  const { onSendText, onSendPicture, onSendVoice, hideQuestionnaire = false, onOpenPanel, onClosePanel, ref } = props;
  const { colors } = useThemeColors();
  const { width, height } = useWindowDimensions();
  const portrait = height > width;
  // The panel's full height in each orientation, and also the slide value at which it is closed.
  const panelHeight = portrait ? 250 : 113;
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();

  const [text, setTextState] = useState('');
  /** the text as typed now, ahead of the field's redraw */
  const typed = useRef('');
  // Writes the ref first, so send can read the new value before React has drawn it. Changes to the
  // text must come through here, or the two drift apart.
  const setText = (value: string) => {
    typed.current = value;
    setTextState(value);
  };
  const [voiceMode, setVoiceMode] = useState(false);
  const [recording, setRecording] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // Mirrors panelOpen for handlers and callbacks that run before the next render or were made in
  // an earlier one.
  const panelOpenRef = useRef(false);
  // Set while an open request waits for the keyboard to leave; the keyboardDidHide listener uses
  // it up.
  const openAfterKeyboard = useRef(false);
  const focused = useRef(false);
  const input = useRef<RNTextInput>(null);
  // Distance the panel still has to travel: panelHeight is closed, 0 is fully open.
  const [slide] = useState(() => new Animated.Value(panelHeight));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // The hold-to-talk object is made once and keeps its first callback. Reading through this ref
  // lets that callback reach the parent's latest onSendVoice.
  const sendVoice = useRef(onSendVoice);
  useEffect(() => {
    sendVoice.current = onSendVoice;
  }, [onSendVoice]);
  const talkRef = useRef<HoldToTalk | null>(null);
  /** made on the first press, in the handler */
  const talk = () => {
    talkRef.current ??= createHoldToTalk(voiceRecorder, setRecording, (uri, seconds) => sendVoice.current(uri, seconds));
    return talkRef.current;
  };
  // answerTo goes along in the Questionnaire route's params. The answer is sent as a message of
  // its own and leaves the typed text untouched.
  const answerTo = useRouteAnswer('questionnaire', (questionnaire) => onSendText('问诊单', questionnaire));

  // Changes ref and state together; setting just one would let the handlers and the drawn panel
  // disagree.
  const markOpen = (open: boolean) => {
    panelOpenRef.current = open;
    setPanelOpen(open);
  };
  const slideIn = () => {
    onOpenPanel?.();
    // Stopping a running close makes its callback report finished as false, so it cannot mark the
    // panel closed after it is marked open here.
    running.current?.stop();
    markOpen(true);
    // Starts from the present orientation's height, which may differ from the one the value was
    // created with.
    slide.setValue(panelHeight);
    // The value drives the panel's height, a layout property that the native driver cannot
    // animate.
    running.current = Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, easing: SLIDE_EASING, useNativeDriver: false });
    running.current.start();
  };
  // The panel stays marked open until the slide ends, because it has to remain mounted to be seen
  // shrinking.
  const close = () => {
    if (!panelOpenRef.current) return;
    running.current?.stop();
    running.current = Animated.timing(slide, { toValue: panelHeight, duration: SLIDE_MS, easing: SLIDE_EASING, useNativeDriver: false });
    running.current.start(({ finished }) => {
      // An interrupted slide leaves the state to whatever interrupted it: a new close, an opening
      // or fastClose.
      if (!finished) return;
      markOpen(false);
      onClosePanel?.();
    });
  };
  // Stops the slide before resetting the value, so no later frame of it can move the panel again.
  const fastClose = () => {
    running.current?.stop();
    markOpen(false);
    slide.setValue(panelHeight);
  };
  const open = () => {
    if (panelOpenRef.current) return;
    // With the field focused in portrait, the panel waits for the keyboard to be gone; in
    // landscape it slides in right away. Without focus there is no keyboard to wait for.
    if (focused.current) {
      Keyboard.dismiss();
      if (!portrait) slideIn();
      else openAfterKeyboard.current = true;
      return;
    }
    slideIn();
  };

  useImperativeHandle(ref, () => ({ open, close, fastClose }));

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => {
      // The keyboard can go while the field keeps its focus, as with Android's back button.
      // Clearing this here stops the next open from waiting for a second hide event that would not
      // come.
      focused.current = false;
      if (openAfterKeyboard.current) {
        openAfterKeyboard.current = false;
        slideIn();
      }
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleMode = async () => {
    // Going back to text needs no permission, while each switch to voice asks first and stays in
    // text mode if refused.
    if (voiceMode) {
      close();
      setVoiceMode(false);
      return;
    }
    if (await voicePermissionGranted()) setVoiceMode(true);
  };
  const plus = () => {
    // The text field is not mounted in voice mode, so its ref is empty. Leaving that mode first
    // gives the field time to appear before the deferred step may focus it.
    setVoiceMode(false);
    afterInteractions(() => {
      // Focusing the field runs its onFocus, which drops the panel, so repeated presses switch
      // between panel and keyboard.
      if (panelOpenRef.current) input.current?.focus();
      else open();
    });
  };
  const send = () => {
    // a second press that comes before the field has redrawn empty finds nothing left to send
    const sending = typed.current;
    // Only truly empty text stops here; spaces alone are sent as typed.
    if (sending === '') return;
    // Clears the ref before the parent's callback runs, so a send that comes in meanwhile finds it
    // empty.
    setText('');
    onSendText(sending);
  };
  const pickFrom = (launch: typeof launchImageLibrary) => () => {
    // A rejected pick is logged and sends nothing.
    launch().then((image) => onSendPicture(image.uri), log.failed('chat', 'picking a picture to send failed or was cancelled'));
  };

  const tools = [
    { label: '照片', glyph: glyphs.photo, onPress: pickFrom(launchImageLibrary) },
    { label: '拍摄', glyph: glyphs.camera, onPress: pickFrom(launchCamera) },
    ...(hideQuestionnaire ? [] : [{ label: '问诊单', glyph: glyphs.questionnaire, onPress: () => navigation.navigate('Questionnaire', { answerTo }) }]),
  ];
  // Turns distance into height: in portrait, slide 250 gives height 0, slide 100 gives 150 and
  // slide 0 gives 250.
  const panelSize = slide.interpolate({ inputRange: [0, panelHeight], outputRange: [panelHeight, 0], extrapolate: 'clamp' });

  return (
    <View style={{ backgroundColor: colors.card, borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth }}>
      <View style={styles.bar}>
        <TouchableOpacity testID="composer-mode" accessibilityRole="button" accessibilityLabel={voiceMode ? '文字' : '语音'} onPress={toggleMode} style={[styles.round, { borderColor: colors.text }]}>
          <Icon code={voiceMode ? glyphs.plus : glyphs.voice} size={18} color={colors.text} />
        </TouchableOpacity>
        {voiceMode ? (
          <Pressable
            testID="hold-to-talk"
            accessibilityRole="button"
            onPressIn={() => talk().press()}
            onPressOut={() => talk().release()}
            style={[styles.talk, { borderColor: colors.border, backgroundColor: recording ? colors.border : colors.background }]}
          >
            <Text style={styles.talkText}>{recording ? '正在录音' : '按住说话'}</Text>
          </Pressable>
        ) : (
          <TextInput
            ref={input}
            testID="composer-input"
            accessibilityLabel="消息内容"
            multiline
            value={text}
            onChangeText={setText}
            onFocus={() => {
              // Set before the panel goes, so a later open knows that the keyboard has to be
              // dismissed.
              focused.current = true;
              fastClose();
            }}
            onBlur={() => {
              focused.current = false;
            }}
            style={[styles.input, { borderColor: colors.border, color: colors.text }]}
          />
        )}
        <TouchableOpacity testID="composer-plus" accessibilityRole="button" accessibilityLabel="更多" onPress={plus} style={[styles.round, { borderColor: colors.text }]}>
          <Icon code={glyphs.plus} size={18} color={colors.text} />
        </TouchableOpacity>
        {/* the typed text stays in voice mode, and so does the way to send it */}
        {text !== '' ? (
          <TouchableOpacity testID="composer-send" accessibilityRole="button" onPress={send} style={[styles.send, { backgroundColor: colors.primary }]}>
            <Text style={styles.sendText}>发送</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      {panelOpen ? (
        <Animated.View testID="composer-panel" style={[styles.panel, { height: panelSize }]}>
          {tools.map((tool) => (
            <TouchableOpacity key={tool.label} accessibilityRole="button" accessibilityLabel={tool.label} onPress={tool.onPress} style={styles.tool}>
              <View style={[styles.tile, { backgroundColor: colors.background }]}>
                <Icon code={tool.glyph} size={28} color={colors.text} />
              </View>
              <Text style={[styles.toolText, { color: colors.placeholder }]}>{tool.label}</Text>
            </TouchableOpacity>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The panel clips its tools while its height changes. At 25% each, four tools would fit in a row,
 * so the two or three here stay on one line.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 8 },
  round: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 3 },
  input: { flex: 1, minHeight: 36, maxHeight: 110, marginHorizontal: 8, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 6, fontSize: 15 },
  talk: { flex: 1, height: 36, marginHorizontal: 8, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  talkText: { fontSize: 15 },
  send: { marginLeft: 8, paddingHorizontal: 12, height: 32, borderRadius: 4, justifyContent: 'center', marginBottom: 2 },
  sendText: { color: '#FFFFFF' },
  panel: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', paddingHorizontal: 12 },
  tool: { width: '25%', alignItems: 'center', paddingTop: 16 },
  tile: { width: 60, height: 60, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  toolText: { fontSize: 12, marginTop: 6 },
});
