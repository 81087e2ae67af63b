import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationTap, NotificationsService } from './types';

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  const { request } = response.notification;
  const data = request.content.data;
  return {
    identifier: request.identifier,
    data: data && typeof data === 'object' ? { ...data } : {},
  };
}

export const notifications = {
  async getLastNotificationResponse() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toTap(response) : null;
  },

  async clearLastNotificationResponse() {
    await Notifications.clearLastNotificationResponseAsync();
  },

  addNotificationTapListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toTap(response)),
    );
    return { remove: () => subscription.remove() };
  },

  async ensureChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound,
    });
  },

  async getPermissionGranted() {
    const permission = await Notifications.getPermissionsAsync();
    return permission.granted;
  },

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },

  async scheduleReminder(request) {
    return Notifications.scheduleNotificationAsync({
      content: {
        title: request.title,
        body: request.body,
        sound: 'default',
        data: request.data,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.date,
        channelId: request.channelId,
      },
    });
  },

  async cancelReminder(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },

  configureForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  async disableRemotePushRegistration() {
    await Notifications.setAutoServerRegistrationEnabledAsync(false);
  },

  async openAppSettings() {
    await Linking.openSettings();
  },

  now: () => new Date(),
} satisfies NotificationsService;

export const {
  getLastNotificationResponse,
  clearLastNotificationResponse,
  addNotificationTapListener,
  ensureChannel,
  getPermissionGranted,
  requestPermission,
  scheduleReminder,
  cancelReminder,
  configureForegroundPresentation,
  disableRemotePushRegistration,
  openAppSettings,
  now,
} = notifications;

export type * from './types';
