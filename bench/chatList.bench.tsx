// The consultation's message list with 2,000 messages in the test renderer,
// its rows drawn as the screen draws them (bubbles, pictures, voice, times),
// side by side with a plain scroll view drawing the same rows (as many as the
// list draws, newest first): the mount, and scrolling up to the oldest page (the
// list growing by pages of 20 from the newest page to all 2,000, as loads of older
// messages arrive). Both sides' drawn rows are counted and printed. The browser's
// figures are bench/chatBrowser.ts. Run through bench/chat.mjs.
import React from 'react';
import { ScrollView, type ListRenderItem } from 'react-native';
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
  <MessageBubble message={item} mine={item.senderUserId === '5_DOCTOR'} partyName="张三" partyHead="" partyUserId={7} doctorHead="" onOpenPicture={noop} onChanged={noop} />
);
const byId = (m: ImMessage) => String(m.messageId);

type Build = (messages: readonly ImMessage[]) => React.ReactElement;
const app: Build = (messages) => <MessageList messages={messages} renderItem={renderBubble} onOldestReached={noop} />;
// the rows the list drew at mount, so that the plain side draws as many
let drawnRows = 10;
const plain: Build = (messages) => (
  <ScrollView>
    {messages.slice(0, Math.min(messages.length, drawnRows)).map((item, index) => (
      <React.Fragment key={byId(item)}>{renderBubble({ item, index, separators: undefined as never })}</React.Fragment>
    ))}
  </ScrollView>
);
// MessageBubble is a memo: its drawn instances are those of the component it wraps
const bubbleView = (MessageBubble as unknown as { type: unknown }).type;
const bubbles = (view: { UNSAFE_root: { findAll: (p: (n: { type: unknown }) => boolean) => unknown[] } }) =>
  view.UNSAFE_root.findAll((n) => n.type === bubbleView).length;

const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function once(build: Build) {
  const t0 = now();
  const view = await render(build(conversation));
  const mount = now() - t0;
  const rows = bubbles(view);
  if (build === app) drawnRows = rows;
  view.unmount();
  // scrolling up: the newest page, then one older page at a time down to the oldest
  const paged = await render(build(conversation.slice(0, PAGE)));
  const t1 = now();
  for (let shown = 2 * PAGE; shown <= COUNT; shown += PAGE) {
    await act(async () => paged.rerender(build(conversation.slice(0, shown))));
  }
  const scroll = now() - t1;
  paged.unmount();
  return { mount, scroll, rows };
}

test('chat list', async () => {
  type Sample = { mount: number; scroll: number; rows: number };
  const samples = { app: [] as Sample[], plain: [] as Sample[] };
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // the app first in every run: the plain side draws the rows it drew
    for (const side of ['app', 'plain'] as const) {
      const sample = await once(side === 'app' ? app : plain);
      if (run >= WARMUP) samples[side].push(sample);
    }
  }
  const sum = (list: Sample[]) => ({ mount: median(list.map((s) => s.mount)), scroll: median(list.map((s) => s.scroll)), rows: median(list.map((s) => s.rows)) });
  const a = sum(samples.app);
  const b = sum(samples.plain);
  const line = (name: string, f: { mount: number; scroll: number; rows?: number }, digits = 2) =>
    `${name.padEnd(40)} mount ${f.mount.toFixed(digits).padStart(8)}   scroll to the oldest page ${f.scroll.toFixed(digits).padStart(9)}` +
    (f.rows === undefined ? '' : `   rows drawn at mount ${f.rows}`);
  process.stdout.write(
    [
      '',
      `chat list, ${COUNT} messages, median of ${RUNS} runs (after ${WARMUP} warm-up runs), milliseconds, test renderer`,
      line('message list (the app)', a),
      line('plain scroll view, the same rows', b),
      line('  ratio app / plain', { mount: a.mount / b.mount, scroll: a.scroll / b.scroll }),
      '',
    ].join('\n'),
  );
});
