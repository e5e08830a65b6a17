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
    // expo-notifications has no large icon for local notifications; the
    // channel's small icon is used.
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
