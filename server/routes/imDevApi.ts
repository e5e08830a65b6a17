// The patient simulator: dev-only routes that act as a patient or as the
// customer service towards a doctor over the IM relay (texts, pictures, voice,
// cards, recalls), start consultations, and read back what the other side got.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { doctorIdByTelephone } from '../doctors';
import { fail, ok } from '../envelope';
import { encodePng } from '../files/png';
import { patientImId, type Party } from '../im/parties';
import { MAX_TEXT_CHARS } from '../im/content';
import { ImFailure } from '../im/errors';
import { VOICE_RECORDING, VOICE_SECONDS } from '../seed/chats';
import { body, id, shortText } from '../schemas';
import { formatDateTime } from '../time';

const HOUR = 60 * 60 * 1000;

/**
 * The telephone names the doctor being addressed, not the sender. The other side is the patient in
 * userId, unless customerService is true, which wins over a userId sent along.
 */
interface From {
  telephone: string;
  userId?: number;
  customerService?: boolean;
}

const fromFields = { telephone: shortText(20), userId: id, customerService: { type: 'boolean' } };

/**
 * Takes the day in the server's local time; getMonth counts from 0, hence the + 1. Sequence 42
 * ends the number in 000042, and one above 999999 makes it longer, since padStart never cuts.
 */
function orderNumber(at: number, seq: number): string {
  const d = new Date(at);
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `ZX${ymd}${String(seq).padStart(6, '0')}`;
}

export default async function imDevApi(app: FastifyInstance): Promise<void> {
  const { db, files, now } = app.platform;
  const relay = app.im;
  // Path of the sample recording once it has been stored; kept for as long as the app runs, so
  // repeated voice messages do not store it again.
  let recording: string | undefined;

  /** The doctor and the party (patient or his hospital's customer service) a simulator call names. */
  function sides(from: From): { doctor: Party; party: Party } {
    const doctorId = doctorIdByTelephone(db, from.telephone.trim());
    if (doctorId === undefined) throw fail(404, '该手机号未注册');
    const doctor = relay.parties.byImId(`${doctorId}_DOCTOR`);
    // A number with no doctor and a doctor the relay does not know answer alike. The kind test
    // also narrows the type, so hospitalId can be read below.
    if (!doctor || doctor.kind !== 'doctor') throw fail(404, '该手机号未注册');
    let party: Party | undefined;
    if (from.customerService) {
      // A hospital may have several staff; the lowest id is taken, so repeated calls speak as the
      // same person.
      const staff = db
        .prepare('SELECT rong_user_id AS imId FROM customer_service_staff WHERE hospital_id = ? ORDER BY id LIMIT 1')
        .get(doctor.hospitalId) as { imId: string } | undefined;
      party = staff ? relay.parties.byImId(staff.imId) : undefined;
      if (!party) throw fail(404, '该医生所在医院没有客服');
    } else {
      // The schemas for sending and reading messages leave userId optional because customer
      // service needs none, so its absence is caught here.
      if (from.userId === undefined) throw fail(400, '缺少参数：userId');
      party = relay.parties.byImId(patientImId(from.userId));
      if (!party) throw fail(404, '患者不存在');
    }
    // Checked for customer service too, so the simulator cannot open a conversation that the
    // relay's own rule forbids.
    if (!relay.parties.mayTalk(doctor, party)) throw fail(403, '该患者不是此医生的患者');
    return { doctor, party };
  }

  // Lets both pictures and audio through; a caller that needs one of them must test contentType
  // itself.
  const store = (data: Buffer, name: string) => {
    const saved = files.save(data, { now: now(), originalName: name });
    if (!saved) throw fail(415, '仅支持图片或音频文件');
    return saved;
  };

  app.post<{
    Body: From & {
      type: 'text' | 'picture' | 'voice' | 'card';
      text?: string;
      data?: string;
      duration?: number;
      card?: { title: string; content: string; link: { label: string; url: string } };
    };
  }>(
    '/dev/im/send',
    {
      schema: {
        body: body(
          {
            ...fromFields,
            type: { type: 'string', enum: ['text', 'picture', 'voice', 'card'] },
            text: { type: 'string', maxLength: MAX_TEXT_CHARS },
            data: { type: 'string', maxLength: 14 * 1024 * 1024 },
            duration: { type: 'integer', minimum: 1, maximum: 600 },
            card: {
              type: 'object',
              properties: {
                title: shortText(20),
                content: shortText(200),
                link: { type: 'object', properties: { label: shortText(20), url: shortText(64) }, required: ['label', 'url'] },
              },
              required: ['title', 'content', 'link'],
            },
          },
          ['telephone', 'type'],
        ),
      },
    },
    async (request) => {
      const { doctor, party } = sides(request.body);
      const { type, text, data, card } = request.body;
      // Text and card share this type: a card is a text message whose extra carries the card as a
      // JSON string, while plain text sends an empty extra.
      let objectName = 'RC:TxtMsg';
      let content: Record<string, unknown>;
      if (type === 'text') {
        content = { content: text ?? '医生您好', extra: '' };
      } else if (type === 'card') {
        const value = card ?? { title: '提交成功', content: '患者已提交问诊信息，请及时查看', link: { label: '点击查看', url: '1' } };
        // The card is rebuilt field by field, so additional properties in the request do not
        // travel on in extra.
        content = { content: text ?? '我已提交问诊信息', extra: JSON.stringify({ title: value.title, content: value.content, link: { label: value.link.label, url: value.link.url } }) };
      } else if (type === 'picture') {
        objectName = 'RC:ImgMsg';
        // Without data a generated gradient is sent, so a picture can be tried with no file at
        // hand: red runs from 120 at the left edge to 209, where x is 89.
        const picture = data ? Buffer.from(data, 'base64') : encodePng(90, 160, (x, y) => [120 + (x % 90), 90 + (y % 120), 160, 255]);
        const saved = store(picture, 'picture');
        // The store judges by content, so a recording sent as a picture gets past it and has to be
        // refused here.
        if (!saved.contentType.startsWith('image/')) throw fail(415, '不是图片');
        content = { remote: saved.path };
      } else {
        objectName = 'RC:VcMsg';
        let path: string;
        if (data) {
          const saved = store(Buffer.from(data, 'base64'), 'voice');
          if (!saved.contentType.startsWith('audio/')) throw fail(415, '不是音频');
          path = saved.path;
        } else {
          // The file is read and stored on the first voice message without data; later ones skip
          // the right-hand side and reuse the path.
          recording ??= store(readFileSync(VOICE_RECORDING), 'voice.wav').path;
          path = recording;
        }
        // The patient's side also hands a playable address of the recording.
        content = { remote: path, extra: path, duration: request.body.duration ?? VOICE_SECONDS };
      }
      const message = relay.deliver(party, doctor, objectName, content);
      return ok(message, '已发送');
    },
  );

  app.post<{ Body: { messageId: number } }>(
    '/dev/im/recall',
    { schema: { body: body({ messageId: id }, ['messageId']) } },
    async (request) => {
      const row = relay.store.get(request.body.messageId);
      // The sender is taken from the stored message, so the request needs only its id and cannot
      // recall in someone else's name.
      const sender = row ? relay.parties.byImId(row.sender_id) : undefined;
      if (!row || !sender) throw fail(404, '消息不存在');
      if (sender.kind === 'doctor') throw fail(403, '只能撤回患者或客服的消息');
      try {
        return ok(relay.recall(sender, row.id), '已撤回');
      } catch (err) {
        // An ImFailure is the relay declining the recall, and its message is meant for the caller;
        // other errors are rethrown so that they are not passed off as a bad request.
        if (err instanceof ImFailure) throw fail(400, err.message);
        throw err;
      }
    },
  );

  app.get<{ Querystring: From & { count?: number } }>(
    '/dev/im/messages',
    {
      schema: {
        querystring: { type: 'object', properties: { ...fromFields, count: { type: 'integer', minimum: 1, maximum: 100 } }, required: ['telephone'] },
      },
    },
    async (request) => {
      const { doctor, party } = sides(request.query);
      const messages = relay.store.history(party.imId, doctor.imId, null, Number.MAX_SAFE_INTEGER, request.query.count ?? 20, true);
      return ok(messages, '查询成功');
    },
  );

  app.post<{ Body: { userId: number } }>(
    '/dev/im/token',
    { schema: { body: body({ userId: id }, ['userId']) } },
    async (request) => {
      const party = relay.parties.byImId(patientImId(request.body.userId));
      if (!party) throw fail(404, '患者不存在');
      // The userId answered is the IM id the token was made for, not the number that was sent in.
      return ok({ userId: party.imId, token: relay.parties.mintToken(party.imId, now()) }, '已签发');
    },
  );

  app.post<{ Body: From & { free?: number; fee?: number; hours?: number } }>(
    '/dev/consultations/start',
    {
      schema: {
        body: body(
          {
            ...fromFields,
            free: { type: 'integer', enum: [0, 1] },
            fee: { type: 'number', minimum: 0, maximum: 10000 },
            hours: { type: 'integer', minimum: 1, maximum: 720 },
          },
          ['telephone', 'userId'],
        ),
      },
    },
    async (request) => {
      // The shared fields would accept customerService, but a consultation needs a patient, so it
      // is forced to false and party.id is a user's id.
      const { doctor, party } = sides({ ...request.body, customerService: false });
      const free = request.body.free ?? 0;
      // Free wins over a fee sent along. Rounding is needed because 19.99 * 100 comes out just
      // under 1999 in floating point; with no fee given, 30 yuan become 3000 fen.
      const feeFen = free ? 0 : Math.round((request.body.fee ?? 30) * 100);
      const at = now();
      // COALESCE makes the first number 1 when the table is empty. The value serves only the order
      // number; the insert does not set the row's id.
      const seq = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM consultations').get() as { n: number }).n + 1;
      const dh = orderNumber(at, seq);
      // Closing the old period and opening the new one belong together: if the insert fails, the
      // earlier consultation stays open.
      db.transaction(() => {
        // A new period replaces an open one.
        db.prepare('UPDATE consultations SET status = 3, ended_at = ? WHERE doctor_id = ? AND user_id = ? AND status = 1').run(at, doctor.id, party.id);
        db.prepare(
          `INSERT INTO consultations (dh, doctor_id, user_id, free, fee_fen, started_at, ends_at, status)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
        ).run(dh, doctor.id, party.id, free, feeFen, at, at + (request.body.hours ?? 24) * HOUR);
      })();
      // The fee goes back in yuan, and consultingTime is the end of the period, not its start. It
      // repeats the sum used for ends_at, so the two must be changed together.
      return ok({ dh, free, consultation: feeFen / 100, consultingTime: formatDateTime(at + (request.body.hours ?? 24) * HOUR) }, '咨询已开始');
    },
  );

  app.get<{ Querystring: From }>(
    '/dev/consultations',
    { schema: { querystring: { type: 'object', properties: fromFields, required: ['telephone', 'userId'] } } },
    async (request) => {
      const { doctor, party } = sides({ ...request.query, customerService: false });
      // Newest first, with fee_fen left in fen, unlike the yuan that starting a consultation
      // answers with.
      const rows = db
        .prepare('SELECT dh, free, fee_fen, status, started_at, ended_at FROM consultations WHERE doctor_id = ? AND user_id = ? ORDER BY id DESC')
        .all(doctor.id, party.id);
      const replyNotices = (db.prepare('SELECT COUNT(*) AS n FROM reply_notices WHERE doctor_id = ? AND user_id = ?').get(doctor.id, party.id) as { n: number }).n;
      // Selected by doctor, not by patient; ref is returned as dh, so an entry can be matched to a
      // consultation by that number.
      const income = db
        .prepare("SELECT ref AS dh, amount_fen FROM income_entries WHERE doctor_id = ? AND source = 'consultation' ORDER BY id DESC")
        .all(doctor.id);
      return ok({ consultations: rows, replyNotices, income }, '查询成功');
    },
  );
}
