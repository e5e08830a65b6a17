// Conversations of the demo doctors with their patients and the customer
// service: texts, pictures, a voice message with a playable recording, cards,
// and one long conversation (45 messages) to page through.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../files/png';
import { doctorImId, patientImId } from '../im/parties';
import { MessageStore } from '../im/store';
import type { SeedContext } from './context';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const VOICE_RECORDING = join(__dirname, 'assets', 'voice-greeting.wav');
/**
 * Sent as the voice message's duration and not measured from the recording, so replacing the file
 * means setting this too.
 */
export const VOICE_SECONDS = 4;
export const LONG_CONVERSATION_LENGTH = 45;

/**
 * 'party' is whoever faces the doctor: a patient or the customer service.
 */
type Line = [from: 'doctor' | 'party', text: string];

/**
 * The length of this list matters: `seedChats` counts on these ten lines plus three more before it
 * turns to `FOLLOW_UP`.
 */
const LONG_TALK: Line[] = [
  ['party', '医生您好，我最近总是失眠，入睡很困难'],
  ['doctor', '您好，这种情况持续多久了？'],
  ['party', '差不多一个月了，每天要一两个小时才能睡着'],
  ['doctor', '夜里会醒吗？醒了还能再睡着吗？'],
  ['party', '凌晨三四点会醒，醒了就睡不着了'],
  ['doctor', '白天精神怎么样？有没有心慌、出汗？'],
  ['party', '白天很累，偶尔心慌，手心容易出汗'],
  ['doctor', '胃口和大便情况如何？'],
  ['party', '胃口一般，大便有点干'],
  ['doctor', '请拍一张舌头的照片发给我看看'],
];

const FOLLOW_UP: Line[] = [
  ['party', '药喝了三天了，感觉好一点'],
  ['doctor', '好的，继续按时服用，睡前不要看手机'],
  ['party', '晚上还是会醒一次'],
  ['doctor', '这是正常的，调理需要一个过程'],
  ['party', '需要忌口吗？'],
  ['doctor', '少吃辛辣油腻，晚饭不要太晚'],
  ['party', '好的，谢谢医生'],
  ['doctor', '不客气，有情况随时联系我'],
];

/** A small stand-in photograph: a warm gradient with a pale oval in the middle. */
function photoPng(hue: [number, number, number]): Buffer {
  const [r, g, b] = hue;
  return encodePng(120, 160, (x, y) => {
    // The offsets are scaled by the oval's half-width 40 and half-height 55, so inside it the sum
    // of their squares is below 1. Its centre is at (60, 90).
    const dx = (x - 60) / 40;
    const dy = (y - 90) / 55;
    if (dx * dx + dy * dy < 1) return [236, 150, 150, 255];
    // Brightness climbs from 0.6 at the top to almost 1 at the bottom: a channel of 200 starts at
    // 120.
    const shade = 0.6 + (0.4 * y) / 160;
    return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade), 255];
  });
}

/**
 * Relies on doctors, users, groups and staff being in the database already; a conversation whose
 * people are not found is left out without an error. The cards also name inquiries 1 and 2 and
 * questionnaire 1 by fixed ids, which are not looked up here.
 */
export function seedChats({ db, files, settings, now }: SeedContext): void {
  const store = new MessageStore(db, () => now, settings.publicUrl);
  // Returns the row, not a bare id, since the hospital is needed to find the customer service.
  const doctorId = (telephone: string) =>
    (db.prepare('SELECT id, hospital_id FROM doctors WHERE telephone = ?').get(telephone) as { id: number; hospital_id: number } | undefined);
  const userByPhone = (telephone: string) =>
    (db.prepare('SELECT id FROM users WHERE telephone = ?').get(telephone) as { id: number } | undefined)?.id;
  // A patient in several of the doctor's groups is listed once.
  const members = db.prepare('SELECT DISTINCT user_id AS id FROM patient_group_members WHERE doctor_id = ? ORDER BY joined_at, user_id');
  const staffOf = db.prepare('SELECT rong_user_id AS imId FROM customer_service_staff WHERE hospital_id = ? ORDER BY id LIMIT 1');
  const markRead = { run: (owner: string, peer: string, lastReadId: number) => store.markRead(owner, peer, lastReadId) };
  // If nothing was saved the path is empty, and the message is still written, with an empty
  // `remote`.
  const picture = (hue: [number, number, number]) => files.save(photoPng(hue), { now, originalName: 'photo.png' })?.path ?? '';
  // Saved once; both voice messages below share the path.
  const voice = files.save(readFileSync(VOICE_RECORDING), { now, originalName: 'voice.wav' })?.path ?? '';

  /** One conversation: its messages a few minutes apart, starting at `start`. */
  const talk = (doctorIm: string, partyIm: string, start: number, items: [from: 'doctor' | 'party', type: string, content: Record<string, unknown>][]) => {
    let at = start;
    // Stays 0 if that side wrote nothing.
    let lastFromParty = 0;
    let lastFromDoctor = 0;
    for (const [from, type, content] of items) {
      const [sender, target] = from === 'doctor' ? [doctorIm, partyIm] : [partyIm, doctorIm];
      const row = store.insert(sender, target, type, content, at);
      if (from === 'party') lastFromParty = row.id;
      else lastFromDoctor = row.id;
      // The gap is 3 minutes plus 0 to 68 seconds taken from the row's id, which looks irregular
      // without a random source: an id ending in 4 adds 4 × 17 = 68 seconds.
      at += 3 * MINUTE + (row.id % 5) * 17_000;
    }
    // Each side has read up to the other's last message, so `lastFromParty` goes with the doctor's
    // read mark and `lastFromDoctor` with the party's.
    return { lastFromParty, lastFromDoctor };
  };
  const text = (from: 'doctor' | 'party', content: string): ['doctor' | 'party', string, Record<string, unknown>] => [
    from,
    'RC:TxtMsg',
    { content, extra: '' },
  ];
  // `extra` must be text, so the card is serialised inside the content. Its link carries the
  // inquiry's id, also as text.
  const submitted = (inquiryId: number): ['doctor' | 'party', string, Record<string, unknown>] => [
    'party',
    'RC:TxtMsg',
    {
      content: '我已提交问诊信息',
      extra: JSON.stringify({ title: '提交成功', content: '患者已提交问诊信息，请及时查看', link: { label: '点击查看', url: String(inquiryId) } }),
    },
  ];

  const certified = doctorId('13800000001');
  if (certified) {
    const me = doctorImId(certified.id);
    // The paid consultation's patient: the long conversation, all read on both sides.
    const longUser = userByPhone('13900001001');
    if (longUser) {
      const lines: [from: 'doctor' | 'party', type: string, content: Record<string, unknown>][] = [];
      LONG_TALK.forEach(([from, t]) => lines.push(text(from, t)));
      lines.push(['party', 'RC:ImgMsg', { remote: picture([196, 120, 90]) }]);
      lines.push(['party', 'RC:VcMsg', { remote: voice, extra: voice, duration: VOICE_SECONDS }]);
      lines.push(submitted(1));
      while (lines.length < LONG_CONVERSATION_LENGTH) {
        // 13 is the number of lines pushed above: ten of talk, the picture, the voice message and
        // the card. So the filler starts at its first line, and the remaining 32 are four full
        // rounds of eight, ending on the doctor's goodbye. With fewer lines above, the index would
        // turn negative and the destructuring would throw.
        const [from, t] = FOLLOW_UP[(lines.length - 13) % FOLLOW_UP.length];
        lines.push(text(from, `${t}`));
      }
      // Even at the longest gaps, 45 messages span little more than three hours, so the talk ends
      // well before `now`.
      const ids = talk(me, patientImId(longUser), now - 3 * DAY, lines.slice(0, LONG_CONVERSATION_LENGTH));
      markRead.run(me, patientImId(longUser), ids.lastFromParty);
      markRead.run(patientImId(longUser), me, ids.lastFromDoctor);
    }
    // The free consultation's patient: a picture, a voice message and a card, the last two unread.
    const freeUser = userByPhone('13900001002');
    if (freeUser) {
      const party = patientImId(freeUser);
      const first = talk(me, party, now - 5 * HOUR, [
        text('party', '医生，我把检查单拍给您'),
        ['party', 'RC:ImgMsg', { remote: picture([120, 150, 200]) }],
        text('doctor', '收到，我看一下'),
        [
          'doctor',
          'RC:TxtMsg',
          {
            content: '问诊单',
            extra: JSON.stringify({ title: '问诊单', content: '我刚刚发起了一份问诊单，请认真填写并提交', link: { label: '点击查看', url: '1' } }),
          },
        ],
      ]);
      // Marked before the next call adds its two messages, which is what leaves those unread for
      // the doctor.
      markRead.run(me, party, first.lastFromParty);
      talk(me, party, now - 2 * HOUR, [submitted(2), ['party', 'RC:VcMsg', { remote: voice, extra: voice, duration: VOICE_SECONDS }]]);
    }
    // A few short ones with other patients of the doctor.
    const others = (members.all(certified.id) as { id: number }[]).map((r) => r.id).filter((id) => id !== longUser && id !== freeUser);
    const greetings = ['医生，复诊时间可以约在周五吗？', '谢谢医生，药已经收到了', '请问这个药饭前吃还是饭后吃？'];
    others.slice(0, greetings.length).forEach((user, i) => {
      const party = patientImId(user);
      // Starts 31, 55 and 79 hours back, so the three fall on different days in the list.
      const ids = talk(me, party, now - (i + 1) * DAY - 7 * HOUR, [text('party', greetings[i]), text('doctor', '您好，可以的')]);
      markRead.run(me, party, ids.lastFromParty);
    });
    // The customer service of his hospital.
    const staff = staffOf.get(certified.hospital_id) as { imId: string } | undefined;
    if (staff) {
      const ids = talk(me, staff.imId, now - 26 * HOUR, [
        text('party', '您好，我是平台客服，有任何问题都可以在这里联系我们'),
        text('doctor', '好的，谢谢'),
      ]);
      // The welcome is marked read first; the income notice that follows, half an hour old, stays
      // unread.
      markRead.run(me, staff.imId, ids.lastFromParty);
      talk(me, staff.imId, now - 30 * MINUTE, [text('party', '您的本月问诊收入已结算，请在“我的收入”中查看')]);
    }
  }

  // The other demo doctors: one patient each and the customer service's welcome.
  for (const telephone of ['13800000002', '13800000003', '13800000004']) {
    const doctor = doctorId(telephone);
    if (!doctor) continue;
    const me = doctorImId(doctor.id);
    // The query sorts by joining time, so this is the patient who joined earliest; a doctor
    // without patients gets just the customer service's welcome.
    const first = members.get(doctor.id) as { id: number } | undefined;
    if (first) talk(me, patientImId(first.id), now - 9 * HOUR, [text('party', '医生您好，想咨询一下'), text('doctor', '您好，请说')]);
    const staff = staffOf.get(doctor.hospital_id) as { imId: string } | undefined;
    if (staff) talk(me, staff.imId, now - 20 * HOUR, [text('party', '您好，我是平台客服，有任何问题都可以在这里联系我们')]);
  }
}
