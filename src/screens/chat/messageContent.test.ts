/*
 * Pins down, with fixed examples, how message content is read and built: which extras count as a
 * card, which address a voice message plays, how a recording's length is rounded and what a
 * placeholder holds. Most cases are table rows pairing an input with its exact result, null
 * standing for no card or no address.
 */
import { settings } from '@/lib/settings';
import { messageCard, parseCard, placeholderMessage, questionnaireCardExtra, voiceAddress, voiceSeconds } from './messageContent';

/**
 * The url is text even though it looks like a number; the row with the number 12 in its place is
 * refused.
 */
const card = { title: '提交成功', content: '已提交', link: { label: '点击查看', url: '12' } };

describe('parseCard', () => {
  it.each([
    ['a full card', JSON.stringify(card), card],
    ['extra keys are dropped', JSON.stringify({ ...card, more: 1, link: { ...card.link, x: 2 } }), card],
    ['not JSON', '{title', null],
    ['empty', '', null],
    ['a number', '42', null],
    ['null', 'null', null],
    ['an array', '[1]', null],
    ['no link', JSON.stringify({ title: 't', content: 'c' }), null],
    ['a link that is text', JSON.stringify({ ...card, link: 'x' }), null],
    ['a link without url', JSON.stringify({ ...card, link: { label: 'l' } }), null],
    ['a numeric url', JSON.stringify({ ...card, link: { label: 'l', url: 12 } }), null],
    ['a title that is a number', JSON.stringify({ ...card, title: 1 }), null],
    ['no content', JSON.stringify({ title: 't', link: card.link }), null],
  ])('%s', (_case, extra, expected) => {
    // parseCard builds a new object from the known fields, which is why the row with extra keys
    // still equals the plain card.
    expect(parseCard(extra)).toEqual(expected);
  });

  it('reads cards of texts only', () => {
    expect(messageCard({ objectName: 'RC:TxtMsg', content: { extra: JSON.stringify(card) } })).toEqual(card);
    // The extra is a valid card here, but the message type is checked before it is parsed.
    expect(messageCard({ objectName: 'RC:VcMsg', content: { extra: JSON.stringify(card) } })).toBeNull();
    expect(messageCard(undefined)).toBeNull();
  });

  it('the questionnaire card round-trips with its keys in order', () => {
    const extra = questionnaireCardExtra(7);
    expect(Object.keys(JSON.parse(extra))).toEqual(['title', 'content', 'link']);
    expect(parseCard(extra)).toEqual({ title: '问诊单', content: '我刚刚发起了一份问诊单，请认真填写并提交', link: { label: '点击查看', url: '7' } });
  });
});

describe('voice', () => {
  // Built from the configured base address, so the rows hold for whatever host the settings name.
  // Text appended to that host either makes a different host, as with ".evil.example", or an "@"
  // that the address pattern does not accept, and both give null.
  const own = `${settings.apiBaseUrl}/files/v.wav`;
  const other = `${settings.apiBaseUrl}/files/w.wav`;
  it.each([
    [{ extra: own, remote: other, local: 'file:///v' }, own],
    [{ extra: 'javascript:alert(1)', remote: other }, other],
    [{ extra: '一段话', local: 'file:///v' }, 'file:///v'],
    // addresses of any other host, or off the file route, are not fetched
    [{ extra: 'http://evil.example/a.mp3', remote: other }, other],
    [{ extra: 'http://evil.example/a.mp3', remote: 'http://evil.example/b.mp3', local: 'file:///v' }, 'file:///v'],
    [{ extra: `${settings.apiBaseUrl}.evil.example/files/a.mp3` }, null],
    [{ extra: `${settings.apiBaseUrl}@evil.example/files/a.mp3` }, null],
    [{ extra: `${settings.apiBaseUrl}/api-app/ping` }, null],
    [{ local: 'http://evil.example/a.mp3' }, null],
    [{ extra: '' }, null],
    [{}, null],
  ])('plays %j from %s', (content, expected) => {
    expect(voiceAddress(content)).toBe(expected);
  });

  // The time is rounded to the nearest second, so 1499 gives 1 and 1500 gives 2. 300 would round
  // to 0 and is raised to 1, while 0 and NaN return 1 before any rounding.
  it.each([
    [0, 1],
    [300, 1],
    [1499, 1],
    [1500, 2],
    [59_600, 60],
    [Number.NaN, 1],
  ])('a recording of %d ms lasts %d s', (ms, seconds) => {
    expect(voiceSeconds(ms)).toBe(seconds);
  });

  it('the voice placeholder carries the real length', () => {
    const message = placeholderMessage({ type: 'voice', file: 'file:///v.m4a', duration: 3 }, 5, 1000);
    expect(message).toMatchObject({ objectName: 'RC:VcMsg', senderUserId: '5_DOCTOR', sentTime: 1000, content: { duration: 3, local: 'file:///v.m4a' } });
    // A placeholder has no status field at all, just as its messageId is empty.
    expect(message.sentStatus).toBeUndefined();
  });
});
