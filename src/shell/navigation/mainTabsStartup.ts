import AsyncStorage from '@react-native-async-storage/async-storage';
import { session } from '@/state/session';
import { afterInteractions, type Cancellable } from '@/lib/afterInteractions';
import { afterNextPaint } from '@/lib/afterPaint';
import { log } from '@/lib/log';
import { pendingWork } from '@/lib/pendingWork';
import { IM_NOT_CONNECTED } from '@/platform/im/port';
import { chatEvents, eventBus } from '@/services/eventBus';
import { CERTIFICATION_TIPS_KEY, shouldOfferCertification } from '@/screens/workspace/certificationTips';
import { sumUnread } from './mainTabsConfig';

/** The chat service, in the chat screens' chunk: fetched once the tabs have opened, never before sign-in. */
const loadChat = () => import('@/screens/chat/chatRoutes').then((m) => m.chatService);

/** The certification prompt's dialog, in the Mine tab's chunk: fetched only for a doctor it opens for. */
const loadPrompt = () => import('@/screens/workspace/mineRoutes').then((m) => m.certificationPrompt);

/** How long after the tabs appear the certification prompt opens. */
export const CERTIFICATION_PROMPT_DELAY_MS = 450;

/**
 * The work the main tabs start when they appear: keep the unread count current,
 * connect the chat once the opening animation is over, and remind a doctor who is
 * not certified, once per device. Returns what undoes it when the tabs go.
 */
export function startMainTabs(onUnreadCount: (count: number) => void): () => void {
  let active = true;
  let clearPromptTimer: (() => void) | undefined;
  // open until the reminder has been decided on, so that a settled app means no reminder is coming
  const decided = pendingWork.begin();

  // A failed listing leaves the badge as it is. The first count comes before the
  // connection is up and is answered "not connected"; the connection counts again.
  const recount = () => {
    loadChat().then((chat) => chat.getConversations()).then(
      (conversations) => {
        if (active) onUnreadCount(sumUnread(conversations));
      },
      (error: unknown) => {
        if ((error as { code?: unknown } | null)?.code !== IM_NOT_CONNECTED) log.warn('chat', 'counting unread messages failed', error);
      },
    );
  };

  eventBus.on(chatEvents.update, recount);
  eventBus.on(chatEvents.updateUnreadMessageCount, recount);
  // a message recalled before it was read no longer counts
  eventBus.on(chatEvents.recall, recount);

  // The wait for the opening animation starts after the tabs' first frame.
  let afterOpening: Cancellable | undefined;
  const firstFrame = afterNextPaint(() => {
    afterOpening = afterInteractions(opened);
  });
  function opened(): void {
    if (!active) return;
    recount();
    AsyncStorage.getItem(CERTIFICATION_TIPS_KEY).then(
      (stored) => {
        if (!active || !shouldOfferCertification(stored, session.get().doctor.approvalStatus)) {
          decided();
          return;
        }
        // the dialog's chunk first, then the pause: a settled app means the prompt is open or not coming
        loadPrompt().then(
          (certificationPrompt) => {
            if (!active) {
              decided();
              return;
            }
            clearPromptTimer = pendingWork.timeout(() => {
              clearPromptTimer = undefined;
              certificationPrompt.open({
                isCloseAndThenProcess: true,
                cb: () => {
                  AsyncStorage.setItem(CERTIFICATION_TIPS_KEY, 'true').catch((error: unknown) =>
                    log.warn('start-up', 'remembering the certification prompt failed', error),
                  );
                },
              });
            }, CERTIFICATION_PROMPT_DELAY_MS);
            decided();
          },
          (error: unknown) => {
            log.warn('start-up', 'loading the certification prompt failed', error);
            decided();
          },
        );
      },
      // Without knowing whether it was shown before, the prompt waits for the next start.
      (error: unknown) => {
        log.warn('start-up', 'reading whether the certification prompt was shown failed', error);
        decided();
      },
    );
    loadChat().then(
      (chat) => {
        if (active) chat.startChat();
      },
      (error: unknown) => log.warn('chat', 'loading the chat service failed', error),
    );
  }

  // Signing out removes the tabs; what they started stops at once, not after the transition.
  const offSignOut = session.onSignOut(() => stop());

  function stop(): void {
    if (!active) return;
    active = false;
    offSignOut();
    firstFrame.cancel();
    afterOpening?.cancel();
    clearPromptTimer?.();
    decided();
    eventBus.off(chatEvents.update, recount);
    eventBus.off(chatEvents.updateUnreadMessageCount, recount);
    eventBus.off(chatEvents.recall, recount);
  }
  return stop;
}
