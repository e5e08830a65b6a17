/*
 * Feeds generated content, from near-correct cards to arbitrary JSON, through the functions that
 * read messages, parties and paid periods. The properties check the kind of answer, not its exact
 * value: a card made of texts or null, an address or null, a string, a boolean. An exception
 * inside a property fails it as well, so each run also shows that the readers did not throw on
 * that input.
 */
import fc from 'fast-check';
import { FUZZ_RUNS, hostileRecord, jsonValue } from '@/api/testing/hostileReplies';
import { notificationText } from '@/services/chatService';
import type { ImMessage } from '@/platform/im';
import { isPatientConversation, messageTime, periodEnd, previewText, showsPaidBar, targetOf } from './consultation';
import { isPlatformFile, messageCard, parseCard, voiceAddress } from './messageContent';

jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
// The factory fixes the base address, and isPlatformFile compares every address with that host, so
// the result does not hang on the real settings.
jest.mock('@/lib/settings', () => ({ settings: { apiBaseUrl: 'http://api.test:3000', imUrl: 'ws://api.test:3000/im', imAppKey: 'k' } }));

// Messages come from the other party: whatever their content holds, the readers
// answer a card of texts or none, an address of the platform or none, and texts
// to draw, and never throw.

/** A card's text as a sender may put it: JSON of a near-card, any JSON, or any text. */
const cardText = fc.oneof(
  fc
    .record(
      { title: jsonValue, content: jsonValue, link: fc.oneof(hostileRecord(['label', 'url']), fc.record({ label: fc.string(), url: fc.string() })) },
      { requiredKeys: [] },
    )
    .map((card) => JSON.stringify(card)),
  jsonValue.map((value) => JSON.stringify(value) ?? ''),
  fc.string(),
);

/**
 * The second branch always has an extra built as card text, so parsing is reached more often than
 * with arbitrary records alone.
 */
const content = fc.oneof(hostileRecord(['content', 'extra', 'local', 'remote', 'duration', 'objectName']), fc.record({ extra: cardText }));
/**
 * The four real type names are mixed in because messageCard looks at the extra only for RC:TxtMsg;
 * arbitrary values would hardly ever get that far.
 */
const objectName = fc.oneof(fc.constantFrom('RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg', 'RC:RcNtf'), jsonValue);
/**
 * The fields hold any JSON, which does not fit ImMessage, hence the cast through unknown.
 */
const message = fc
  .record({ objectName, content, sentTime: jsonValue, targetId: jsonValue, senderUserId: jsonValue, messageId: jsonValue })
  .map((m) => m as unknown as ImMessage);

const isCardOfTexts = (card: unknown) => {
  // Reads link.label without a check, so callers rule out null first; a card without a link would
  // throw here and fail the property too.
  const c = card as { title: unknown; content: unknown; link: { label: unknown; url: unknown } };
  return [c.title, c.content, c.link.label, c.link.url].every((field) => typeof field === 'string');
};

test('a card is read as texts or not at all, whatever the extra holds', () => {
  fc.assert(
    fc.property(fc.oneof(cardText, jsonValue), (extra) => {
      const card = parseCard(extra);
      if (card !== null) expect(isCardOfTexts(card)).toBe(true);
    }),
    { numRuns: FUZZ_RUNS },
  );
});

test('a received message reads as a card or none, a platform address or none, and texts to draw', () => {
  fc.assert(
    fc.property(message, (m) => {
      const card = messageCard(m);
      if (card !== null) expect(isCardOfTexts(card)).toBe(true);
      const voice = voiceAddress(m.content as ImMessage['content']);
      if (voice !== null) expect(typeof voice).toBe('string');
      // A web address can come only from extra or remote, which must pass isPlatformFile, since
      // voiceAddress refuses a local value starting with http: or https:. Other results are local
      // files and skip this check.
      if (voice !== null && /^https?:/i.test(voice)) expect(isPlatformFile(voice)).toBe(true);
      expect(typeof notificationText(m)).toBe('string');
      expect(typeof previewText(m.content as ImMessage['content'])).toBe('string');
      expect(typeof messageTime(m.sentTime)).toBe('string');
    }),
    { numRuns: FUZZ_RUNS },
  );
});

test('a party record and a paid period of any shape read as texts and flags', () => {
  fc.assert(
    fc.property(hostileRecord(['targetId', 'userId', 'nickName']), hostileRecord(['free', 'consultingTime', 'dh']), (party, period) => {
      // Null becomes an empty record, and the next line passes over primitives, because the
      // readers expect an object to take fields from.
      const record = (party ?? {}) as Record<string, unknown>;
      if (typeof record !== 'object') return;
      expect(typeof targetOf(record)).toBe('string');
      expect(typeof isPatientConversation(record)).toBe('boolean');
      expect(typeof showsPaidBar(period as never)).toBe('boolean');
      // The period itself may be null, so the field is read with optional chaining and periodEnd
      // then gets undefined, for which it answers an empty string.
      expect(typeof periodEnd((period as { consultingTime?: unknown } | null)?.consultingTime)).toBe('string');
    }),
    { numRuns: FUZZ_RUNS },
  );
});
