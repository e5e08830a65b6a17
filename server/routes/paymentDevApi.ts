// The payment providers as the stand-in plays them (dev only, this machine only).
//
// POST /dev/payments/notify is the providers' paid notification: signed with the
// provider key, it names our trade number, the amount and the provider's own
// number. Only this moves an order to paid. A notification with a bad
// signature, for an unknown trade, with another amount, or for an order that
// can no longer be paid is refused and logged; a repeat of one already taken
// is answered as taken.
//
// POST /dev/payments/simulate is the provider's app after the person at the
// screen chose "success": it checks the merchant's signature on what the app
// handed over, as the provider would, and sends the signed notification.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { fenOf, yuanText } from '../orders/money';
import { EXPIRED, PAID, UNPAID } from '../orders/orderRecords';
import { parseOrderString, randomToken, sign, signatureMatches, type PayChannel } from '../orders/payments';
import { body, shortText } from '../schemas';

interface PaymentRow {
  id: number;
  trade_no: string;
  order_id: number;
  doctor_id: number;
  channel: PayChannel;
  amount_fen: number;
  confirmed_at: number | null;
}

type Notice = { channel: PayChannel; tradeNo: string; amount: string; providerNo: string; sign: string };

const channel = { type: 'string', enum: ['WXPAY', 'ALIPAY'] } as const;

export default async function paymentDevApi(app: FastifyInstance): Promise<void> {
  const { db, now, settings } = app.platform;
  const keys = settings.payments;
  const paymentByTrade = db.prepare('SELECT * FROM order_payments WHERE trade_no = ?');
  const paymentByPrepay = db.prepare('SELECT * FROM order_payments WHERE prepay_id = ?');
  const orderOf = db.prepare('SELECT id, dh, status, deleted, pay_fen, body FROM orders WHERE id = ?');
  const record = db.prepare(
    'INSERT INTO payment_notifications (channel, trade_no, amount, outcome, reason, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const confirm = db.prepare('UPDATE order_payments SET confirmed_at = ?, provider_no = ? WHERE id = ?');
  const markPaid = db.prepare(`UPDATE orders SET status = ${PAID}, paid_at = ? WHERE id = ?`);
  const income = db.prepare("INSERT INTO income_entries (doctor_id, amount_fen, source, ref, created_at) VALUES (?, ?, 'order', ?, ?)");

  function refuse(n: Partial<Notice>, status: number, reason: string): never {
    record.run(n.channel ?? null, n.tradeNo ?? null, n.amount ?? null, 'refused', reason, now());
    app.log.warn({ channel: n.channel, tradeNo: n.tradeNo, amount: n.amount, reason }, 'payment notification refused');
    throw fail(status, reason);
  }

  app.post<{ Body: Notice }>(
    '/dev/payments/notify',
    {
      schema: {
        body: body(
          { channel, tradeNo: shortText(64), amount: shortText(16), providerNo: shortText(64), sign: shortText(128) },
          ['channel', 'tradeNo', 'amount', 'providerNo', 'sign'],
        ),
      },
    },
    async (request) => {
      const n = request.body;
      const signed = { channel: n.channel, tradeNo: n.tradeNo, amount: n.amount, providerNo: n.providerNo };
      if (!signatureMatches(signed, n.sign, keys.notifyKey)) refuse(n, 403, '签名无效');
      const payment = paymentByTrade.get(n.tradeNo) as PaymentRow | undefined;
      if (!payment || payment.channel !== n.channel) refuse(n, 404, '订单不存在');
      if (fenOf(n.amount) !== payment.amount_fen) refuse(n, 400, '金额不符');
      const order = orderOf.get(payment.order_id) as { id: number; dh: string; status: number; deleted: number; pay_fen: number; body: string };
      if (payment.confirmed_at !== null) {
        record.run(n.channel, n.tradeNo, n.amount, 'duplicate', '', now());
        return ok({ dh: order.dh, status: order.status }, '已处理');
      }
      // paid within its time but told late: the money is taken, so the order is paid
      if (order.deleted || (order.status !== UNPAID && order.status !== EXPIRED)) refuse(n, 409, '订单状态不允许支付');
      if (order.pay_fen !== payment.amount_fen) refuse(n, 400, '金额不符');
      const at = now();
      db.transaction(() => {
        confirm.run(at, n.providerNo, payment.id);
        markPaid.run(at, order.id);
        const template = (JSON.parse(order.body) as { template?: Record<string, unknown> }).template ?? {};
        const fee = fenOf(template.consultation) ?? 0;
        if (fee > 0) income.run(payment.doctor_id, fee, order.dh, at);
        record.run(n.channel, n.tradeNo, n.amount, 'accepted', '', at);
      })();
      return ok({ dh: order.dh, status: PAID }, '支付成功');
    },
  );

  type Simulated = { channel: PayChannel; orderString?: string; request?: Record<string, string> };

  app.post<{ Body: Simulated }>(
    '/dev/payments/simulate',
    {
      schema: {
        body: body(
          {
            channel,
            orderString: shortText(4096),
            request: {
              type: 'object',
              properties: {
                partnerId: shortText(64),
                prepayId: shortText(64),
                nonceStr: shortText(64),
                timeStamp: shortText(16),
                package: shortText(64),
                sign: shortText(128),
              },
              required: ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'],
            },
          },
          ['channel'],
        ),
      },
    },
    async (request) => {
      const b = request.body;
      let tradeNo: string;
      let amount: string;
      if (b.channel === 'ALIPAY') {
        const fields = b.orderString ? parseOrderString(b.orderString) : undefined;
        if (!fields || !signatureMatches(fields, fields.sign, keys.signKey)) throw fail(400, '订单信息签名无效');
        let biz: { out_trade_no?: unknown; total_amount?: unknown };
        try {
          biz = JSON.parse(fields.biz_content ?? '') as typeof biz;
        } catch {
          throw fail(400, '订单信息不正确');
        }
        tradeNo = String(biz.out_trade_no ?? '');
        amount = String(biz.total_amount ?? '');
      } else {
        const r = b.request;
        if (!r) throw fail(400, '缺少参数：request');
        const pkg = { appid: keys.wechatAppId, partnerid: r.partnerId, prepayid: r.prepayId, package: r.package, noncestr: r.nonceStr, timestamp: r.timeStamp };
        if (!signatureMatches(pkg, r.sign, keys.signKey)) throw fail(400, '支付参数签名无效');
        const payment = paymentByPrepay.get(r.prepayId) as PaymentRow | undefined;
        if (!payment) throw fail(404, '订单不存在');
        tradeNo = payment.trade_no;
        amount = yuanText(payment.amount_fen);
      }
      const notice = { channel: b.channel, tradeNo, amount, providerNo: `${b.channel === 'ALIPAY' ? '2026' : '4200'}${randomToken(10)}` };
      const reply = await app.inject({ method: 'POST', url: '/dev/payments/notify', payload: { ...notice, sign: sign(notice, keys.notifyKey) }, remoteAddress: '127.0.0.1' });
      const answer = reply.json() as { resp_code: number; resp_msg: string; datas?: unknown };
      if (Number(answer.resp_code) !== 200) throw fail(reply.statusCode, answer.resp_msg);
      return ok(answer.datas, answer.resp_msg);
    },
  );
}
