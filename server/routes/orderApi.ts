// The doctor's orders: the records list, void and delete, editing, placing an
// order with its delivery address, and creating its payment. An order becomes
// paid only through the provider's notification (routes/paymentDevApi.ts).
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId, assertOwnHospitalId, requireDoctor } from '../auth/guard';
import { fail, ok } from '../envelope';
import { yuanText } from '../orders/money';
import { EXPIRED, NOT_PLACED, UNPAID, listRecord, orderRecords } from '../orders/orderRecords';
import { alipayOrderString, newTradeNo, randomToken, sign, type PayChannel } from '../orders/payments';
import { body, id, integer, query, shortText } from '../schemas';

/**
 * Letters, digits, underscore and hyphen keep the number usable as one path segment, and the
 * length limit rejects an empty value before a handler runs.
 */
const dh = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_-]+$' } as const;
/**
 * This checks the shape only: 20240231 has eight digits and passes here, so the list handler still
 * has to call dayStart to find out that there is no such day.
 */
const day = { type: 'string', pattern: '^\\d{8}$' } as const;
const dhParams = { type: 'object', properties: { dh }, required: ['dh'] } as const;

/** "YYYYMMDD" as the start of that day in the server's local time; undefined for no such day. */
export function dayStart(text: string): number | undefined {
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  // Months count from 0 here, hence m - 1. Date does not reject an impossible day but rolls it
  // forward: 20240231 becomes 2 March 2024.
  const date = new Date(y, m - 1, d);
  // Comparing the parts with the input exposes that roll-over: for 20240231 the month comes back
  // as March instead of February, so the answer is undefined. Years 0000 to 0099 fail too, because
  // Date reads them as 1900 to 1999.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return undefined;
  return date.getTime();
}

type ListQuery = {
  doctorId: number;
  hospitalId?: number;
  limit: number;
  page: number;
  keyWords?: string;
  status?: string;
  startTime: string;
  endTime: string;
};

/**
 * The schema admits a single mqTopicId and the handler doesn't read it. addressName isn't stored
 * either: the place names come from the regions table, looked up by addressCode.
 */
type PlaceBody = {
  dh: string;
  mqTopicId: string;
  orderAddress: { address: string; addressCode: number; addressName: string; buyerTel: string; buyer: string };
};

/**
 * The statements below are prepared once, at registration, and shared by all requests to these
 * routes. Times are taken from the platform's now(), so expiry and creation times follow one
 * clock.
 */
export default async function orderApi(app: FastifyInstance): Promise<void> {
  const { db, now, settings } = app.platform;
  const orders = orderRecords(db);
  // Walks up from the district to its city and then its province. The inner joins mean that a code
  // with a missing parent, or one whose region_type isn't 2, gives no row and is refused as an
  // address.
  const district = db.prepare(
    `SELECT a.region_id AS areaId, a.name AS areaName, c.region_id AS cityId, c.name AS cityName, p.region_id AS provinceId, p.name AS provinceName
     FROM regions a JOIN regions c ON c.region_id = a.parent_id JOIN regions p ON p.region_id = c.parent_id
     WHERE a.region_id = ? AND a.region_type = 2`,
  );
  // Status, both times and the address change in one statement, so an order can't be left unpaid
  // without its deadline.
  const setStatus = db.prepare('UPDATE orders SET status = @status, placed_at = @placedAt, expires_at = @expiresAt, address = @address WHERE id = @id');
  // The row is flagged, not erased, so payment rows that carry its id still have an order to point
  // to.
  const remove = db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?');
  const insertPayment = db.prepare(
    `INSERT INTO order_payments (trade_no, order_id, doctor_id, channel, amount_fen, created_at, prepay_id)
     VALUES (@tradeNo, @orderId, @doctorId, @channel, @amountFen, @createdAt, @prepayId)`,
  );

  app.get<{ Querystring: ListQuery }>(
    '/api-app/order/fetchOrderListByDoctorId',
    {
      schema: {
        querystring: query(
          {
            doctorId: id,
            hospitalId: id,
            limit: integer(1, 50),
            page: integer(1, 10_000),
            keyWords: shortText(30),
            status: { type: 'string', pattern: '^(|[0-9]{1,2})$' },
            startTime: day,
            endTime: day,
          },
          ['doctorId', 'limit', 'page', 'startTime', 'endTime'],
        ),
      },
    },
    async (request) => {
      const q = request.query;
      const doctor = assertOwnDoctorId(request, q.doctorId);
      assertOwnHospitalId(request, q.hospitalId);
      // Both dates are resolved before use; a day that doesn't exist gives undefined and a 400.
      const from = dayStart(q.startTime);
      const last = dayStart(q.endTime);
      if (from === undefined || last === undefined) throw fail(400, '日期格式不正确');
      if (from > last) throw fail(400, '开始时间不能大于结束时间');
      // The range ends at the start of the day after endTime, so that the last day is covered in
      // full: 20240131 gives 1 February 00:00. Stepping the calendar day instead of adding 24
      // hours keeps this at local midnight when the clocks change.
      const to = new Date(last);
      to.setDate(to.getDate() + 1);
      // Has to come before the rows are read, so that the status filter and the answer see what it
      // changes.
      orders.expireDue(now());
      // An absent or empty status becomes null, while "0" is a non-empty string and is passed on
      // as the number 0.
      const rows = orders.page({
        doctor: doctor.id,
        status: q.status ? Number(q.status) : null,
        keyword: (q.keyWords ?? '').trim(),
        from,
        to: to.getTime(),
        page: q.page,
        limit: q.limit,
      });
      return ok(rows.map(listRecord), '查询成功');
    },
  );

  app.get<{ Params: { dh: string } }>(
    '/api-app/order/queryOrderDetail/:dh',
    { schema: { params: dhParams, querystring: query({}) } },
    async (request) => {
      const doctor = requireDoctor(request);
      orders.expireDue(now());
      // ownOrder gets the doctor's id along with the number, and its result is used without a
      // check, so it must throw when there is no such order for this doctor.
      return ok(orders.detail(orders.ownOrder(doctor.id, request.params.dh)), '查询成功');
    },
  );

  // Void (a not-placed order) and delete (an expired one) are the same call.
  app.put<{ Body: { dh: string }; Querystring: { dh?: string } }>(
    '/api-app/order/cancelOrder',
    { schema: { body: body({ dh }, ['dh']), querystring: query({ dh }) } },
    async (request) => {
      const doctor = requireDoctor(request);
      // The number may be repeated in the query string; if it is, it has to match the body, which
      // is the one used.
      if (request.query.dh !== undefined && request.query.dh !== request.body.dh) throw fail(400, '订单号不一致');
      // Expiring first matters here: an unpaid order whose time has run out can then pass the
      // status check below as an expired one.
      orders.expireDue(now());
      const row = orders.ownOrder(doctor.id, request.body.dh);
      if (row.status !== NOT_PLACED && row.status !== EXPIRED) throw fail(400, '该订单不能作废或删除');
      remove.run(row.id);
      // row was read before the update, so its status still tells which of the two actions this
      // was.
      return ok(undefined, row.status === NOT_PLACED ? '作废成功' : '删除成功');
    },
  );

  app.put<{ Params: { dh: string }; Body: { dh?: string } }>(
    '/api-app/order/editOrder/:dh',
    { schema: { params: dhParams, body: body({ dh }), querystring: query({}) } },
    async (request) => {
      const doctor = requireDoctor(request);
      // The path decides which order is meant. The body may be missing altogether, hence the
      // optional chaining, but a number in it must agree with the path.
      if (request.body?.dh !== undefined && request.body.dh !== request.params.dh) throw fail(400, '订单号不一致');
      const row = orders.ownOrder(doctor.id, request.params.dh);
      if (row.status !== NOT_PLACED) throw fail(400, '只有未下单的订单可以编辑');
      return ok(undefined, '操作成功');
    },
  );

  const orderAddress = {
    type: 'object',
    properties: {
      address: { type: 'string', minLength: 1, maxLength: 100 },
      addressCode: id,
      addressName: shortText(32),
      buyerTel: { type: 'string', pattern: '^1[3-9]\\d{9}$' },
      buyer: { type: 'string', minLength: 1, maxLength: 20 },
    },
    required: ['address', 'addressCode', 'buyerTel', 'buyer'],
  };

  // Placing: a not-placed order, or an expired one placed again, waits for its payment.
  app.put<{ Body: PlaceBody }>(
    '/api-app/order/pendingToUnpaidOrder',
    {
      schema: {
        querystring: query({}),
        body: body({ dh, mqTopicId: { type: 'string', enum: ['create_wz_order'] }, orderAddress }, ['dh', 'mqTopicId', 'orderAddress']),
      },
    },
    async (request) => {
      const doctor = requireDoctor(request);
      const { orderAddress: to } = request.body;
      // Without this an overdue order would still read as unpaid and be refused below, though it
      // may be placed again.
      orders.expireDue(now());
      const row = orders.ownOrder(doctor.id, request.body.dh);
      if (row.status !== NOT_PLACED && row.status !== EXPIRED) throw fail(400, '该订单已下单');
      const region = district.get(to.addressCode) as Record<string, unknown> | undefined;
      if (!region) throw fail(400, '收货地址的区县不存在');
      // One clock reading serves both times, so the gap between them is exact: with payMinutes at
      // 30, expiresAt is placedAt plus 1,800,000 ms.
      const placedAt = now();
      // The names are copied out of the regions table into the order, so a later change to that
      // table leaves this address as it was.
      const address = { ...region, address: to.address.trim(), buyer: to.buyer.trim(), buyerTel: to.buyerTel };
      // Placing an expired order again overwrites the old address and starts a fresh payment
      // period.
      setStatus.run({ id: row.id, status: UNPAID, placedAt, expiresAt: placedAt + settings.payments.payMinutes * 60_000, address: JSON.stringify(address) });
      return ok(undefined, '下单成功');
    },
  );

  // Creates a payment with the provider for an unpaid order and answers what
  // the provider's app needs. The order itself stays unpaid.
  app.post<{ Params: { dh: string }; Body: { payType: PayChannel; tradeType: 'APP'; payId: number } }>(
    '/api-app/order/payOther/:dh',
    {
      schema: {
        params: dhParams,
        querystring: query({}),
        body: body(
          { payType: { type: 'string', enum: ['WXPAY', 'ALIPAY'] }, tradeType: { type: 'string', enum: ['APP'] }, payId: id },
          ['payType', 'tradeType', 'payId'],
        ),
      },
    },
    async (request) => {
      // payId has to be the signed-in doctor's own id; it doesn't choose the order, which comes
      // from the path.
      const doctor = assertOwnDoctorId(request, request.body.payId);
      orders.expireDue(now());
      const row = orders.ownOrder(doctor.id, request.params.dh);
      // Tested apart from the other statuses because the doctor can act on it: the message tells
      // him to place the order again.
      if (row.status === EXPIRED) throw fail(400, '订单已过期，请重新下单');
      if (row.status !== UNPAID) throw fail(400, '该订单当前不能支付');
      if (row.pay_fen <= 0) throw fail(400, '订单金额有误');
      const { payments } = settings;
      // Made anew for each call, so a doctor who tries twice, perhaps with the other channel, gets
      // two payment rows for the same order.
      const tradeNo = newTradeNo();
      const createdAt = now();
      const channel = request.body.payType;
      if (channel === 'ALIPAY') {
        // The row is written before the answer goes out, so the trade number the app receives is
        // already on record. This channel has no prepay id, hence the null.
        insertPayment.run({ tradeNo, orderId: row.id, doctorId: doctor.id, channel, amountFen: row.pay_fen, createdAt, prepayId: null });
        // createdAt serves the row and this timestamp alike. The row keeps the amount in fen,
        // while total_amount is in yuan, so it goes through yuanText. The order's details travel
        // as one JSON string inside biz_content.
        const fields = {
          app_id: payments.alipayAppId,
          method: 'alipay.trade.app.pay',
          charset: 'utf-8',
          sign_type: 'HMAC-SHA256',
          timestamp: new Date(createdAt).toISOString(),
          version: '1.0',
          biz_content: JSON.stringify({ out_trade_no: tradeNo, total_amount: yuanText(row.pay_fen), subject: `处方订单${row.dh}`, product_code: 'QUICK_MSECURITY_PAY' }),
        };
        return ok({ alipayAppParamStr: alipayOrderString(fields, payments.signKey) }, '操作成功');
      }
      const prePayId = `wx${randomToken(14)}`;
      insertPayment.run({ tradeNo, orderId: row.id, doctorId: doctor.id, channel, amountFen: row.pay_fen, createdAt, prepayId: prePayId });
      // These are the fields the signature covers. The timestamp is in whole seconds, as text:
      // 1700000000123 ms becomes "1700000000".
      const pkg = {
        appid: payments.wechatAppId,
        partnerid: payments.wechatMchId,
        prepayid: prePayId,
        package: 'Sign=WXPay',
        noncestr: randomToken(16),
        timestamp: String(Math.floor(createdAt / 1000)),
      };
      // The answer uses other key names, but its values must be the ones that were signed, so they
      // are taken from pkg and not generated again.
      return ok(
        {
          wxAppPackage: {
            prePayId,
            mchId: pkg.partnerid,
            paySign: sign(pkg, payments.signKey),
            nonceStr: pkg.noncestr,
            timeStamp: pkg.timestamp,
            infoPackage: pkg.package,
          },
        },
        '操作成功',
      );
    },
  );
}
