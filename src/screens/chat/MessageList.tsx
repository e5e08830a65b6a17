import React from 'react';
import type { FlatList as RNFlatList, ListRenderItem } from 'react-native';
import { FlatList } from '@/components/themed';
import type { ImMessage } from '@/platform/im';

export const messageKey = (message: ImMessage, index: number): string =>
  message.messageId !== '' && message.messageId != null ? String(message.messageId) : `sending-${message.sentTime}-${index}`;

export interface MessageListProps {
  /** newest first */
  messages: readonly ImMessage[];
  renderItem: ListRenderItem<ImMessage>;
  /** the doctor has scrolled to the oldest end (the top) */
  onOldestReached(): void;
  ref?: React.Ref<RNFlatList<ImMessage>>;
}

/**
 * The consultation's messages: an inverted list, the newest at the bottom and
 * growing upwards, drawing a window of rows around what is on screen.
 */
export function MessageList({ messages, renderItem, onOldestReached, ref }: MessageListProps) {
  return (
    <FlatList
      ref={ref}
      testID="message-list"
      inverted
      data={messages as ImMessage[]}
      keyExtractor={messageKey}
      renderItem={renderItem}
      onEndReached={onOldestReached}
      onEndReachedThreshold={0.2}
      showsVerticalScrollIndicator={false}
      windowSize={11}
      maxToRenderPerBatch={10}
    />
  );
}
