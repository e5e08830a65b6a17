import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { readPayload, type LocalNotification, type NotificationOpenHandler, type NotificationPort } from './port';

export type { LocalNotification, NotificationOpenHandler, NotificationPort } from './port';

// Android adapter over expo-notifications. Notifications are shown at once
// (no trigger) on one high-importance channel, also while the app is in front:
// the chat service only raises them for conversations that are not on screen.
const CHANNEL_ID = 'chat';

let responseSubscription: { remove(): void } | null = null;

function ignore(): void {}

export const notification: NotificationPort = {
  configure(onOpen: NotificationOpenHandler) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: '消息通知',
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
      }).catch(ignore);
    }
    // Android 13 and later show nothing until the doctor allows it.
    Notifications.getPermissionsAsync()
      .then((status) => (status.granted || !status.canAskAgain ? status : Notifications.requestPermissionsAsync()))
      .catch(ignore);

    responseSubscription?.remove();
    responseSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const { targetPath, data } = readPayload(response.notification.request.content.data);
      onOpen(targetPath, data);
    });
  },

  show(item: LocalNotification) {
    const payload: Record<string, unknown> = { targetPath: item.targetPath, data: item.data };
    // The sender's picture (`largeIcon`) is not drawn on Android: a local
    // notification of expo-notifications takes its large icon only from the
    // app's manifest (one fixed picture for every notification), and its
    // `attachments` are shown by iOS alone. The browser adapter draws it.
    // Android shows the app's icon beside the sender's name and text instead.
    Notifications.scheduleNotificationAsync({
      content: {
        title: item.title,
        body: item.body,
        data: payload,
        sound: item.sound === false ? false : 'default',
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    }).catch(ignore);
  },
};
