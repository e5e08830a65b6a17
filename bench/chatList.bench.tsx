// The consultation's message list with 2,000 messages in the test renderer,
// side by side with a plain inverted FlatList of the same rows: the mount, and
// scrolling up to the oldest page (the list growing by pages of 20 from the
// newest page to all 2,000, as loads of older messages arrive).
// Run through bench/chat.mjs.
import React from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { ImMessage } from '@/platform/im';
import { MessageBubble } from '@/screens/chat/MessageBubble';
import { MessageList } from '@/screens/chat/MessageList';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WARMUP = 2;
const COUNT = 2000;
const PAGE = 20;

const conversation: ImMessage[] = Array.from({ length: COUNT }, (_, i) => {
  const mine = i % 3 === 0;
  return {
    messageId: COUNT - i,
    targetId: '7_USER',
    senderUserId: mine ? '5_DOCTOR' : '7_USER',
    objectName: i % 10 === 4 ? 'RC:VcMsg' : 'RC:TxtMsg',
    content: i % 10 === 4 ? { duration: 3, remote: 'http://x/v.wav' } : { content: `第${COUNT - i}条消息：今天感觉怎么样？`, extra: '' },
    sentTime: 1_700_000_000_000 + (COUNT - i) * 60_000,
    sentStatus: mine ? 30 : 40,
  };
});

const noop = () => undefined;
const renderBubble: ListRenderItem<ImMessage> = ({ item }) => (
  <MessageBubble message={item} mine={item.senderUserId === '5_DOCTOR'} partyName="张三" onOpenPicture={noop} onChanged={noop} />
);
const byId = (m: ImMessage) => String(m.messageId);

type Build = (messages: readonly ImMessage[]) => React.ReactElement;
const app: Build = (messages) => <MessageList messages={messages} renderItem={renderBubble} onOldestReached={noop} />;
const plain: Build = (messages) => <FlatList inverted data={messages as ImMessage[]} renderItem={renderBubble} keyExtractor={byId} />;

const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function once(build: Build) {
  const t0 = now();
  const view = await render(build(conversation));
  const mount = now() - t0;
  view.unmount();
  // scrolling up: the newest page, then one older page at a time down to the oldest
  const paged = await render(build(conversation.slice(0, PAGE)));
  const t1 = now();
  for (let shown = 2 * PAGE; shown <= COUNT; shown += PAGE) {
    await act(async () => paged.rerender(build(conversation.slice(0, shown))));
  }
  const scroll = now() - t1;
  paged.unmount();
  return { mount, scroll };
}

test('chat list', async () => {
  const samples = { app: [] as { mount: number; scroll: number }[], plain: [] as { mount: number; scroll: number }[] };
  for (let run = 0; run < WARMUP + RUNS; run++) {
    for (const side of run % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const)) {
      const sample = await once(side === 'app' ? app : plain);
      if (run >= WARMUP) samples[side].push(sample);
    }
  }
  const sum = (list: { mount: number; scroll: number }[]) => ({ mount: median(list.map((s) => s.mount)), scroll: median(list.map((s) => s.scroll)) });
  const a = sum(samples.app);
  const b = sum(samples.plain);
  const line = (name: string, f: { mount: number; scroll: number }, digits = 2) =>
    `${name.padEnd(40)} mount ${f.mount.toFixed(digits).padStart(8)}   scroll to the oldest page ${f.scroll.toFixed(digits).padStart(9)}`;
  process.stdout.write(
    [
      '',
      `chat list, ${COUNT} messages, median of ${RUNS} runs (after ${WARMUP} warm-up runs), milliseconds, test renderer`,
      line('message list (the app)', a),
      line('plain inverted FlatList', b),
      line('  ratio app / plain', { mount: a.mount / b.mount, scroll: a.scroll / b.scroll }),
      '',
    ].join('\n'),
  );
});
