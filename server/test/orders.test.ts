/*
 * Drives the order and address endpoints over HTTP on one signed-in test server, and looks into
 * its database where the replies do not show enough. The server, the token and the doctor's record
 * are set once before the tests and shared by them. Orders are picked by their current status,
 * moved on by placing, paying or a simulated provider, and read back through the detail call. The
 * tests change the same seeded orders, so they rely on running one after another and on enough
 * orders being left in each status they ask for.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { sign } from '../orders/payments';
import { call, form, signedInServer, type TestServer } from './harness';

let server: TestServer;
let token: string;
let me: { doctorId: number; hospitalId: number };

/**
 * Turns a time in milliseconds into eight digits in the local time zone of the test process.
 * getMonth counts from 0, hence the + 1, and the padding keeps the width fixed: 5 March 2026
 * becomes 20260305.
 */
const ymd = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Milliseconds in 24 hours: 24 × 3,600 × 1,000 = 86,400,000.
 */
const DAY = 864e5;

before(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block. It has to come first because the profile request below needs the token.
  ({ server, token } = await signedInServer());
  me = (await call(server, 'GET', `/api-app/doctor/fetchDoctorInfo?telephone=13800000001&access_token=${token}`)).body.datas;
});
after(() => server.close());

/**
 * Asks for the first ten orders of the last seven days unless told otherwise. The caller's params
 * are spread last, so they replace a default of the same name, and numbers become text for the
 * query string.
 */
function list(params: Record<string, string | number> = {}) {
  const q = new URLSearchParams({
    doctorId: String(me.doctorId),
    hospitalId: String(me.hospitalId),
    limit: '10',
    page: '1',
    keyWords: '',
    status: '',
    startTime: ymd(Date.now() - 7 * DAY),
    endTime: ymd(Date.now()),
    access_token: token,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  // Putting the URLSearchParams into the template string encodes its values, so a keyword of %
  // travels as %25.
  return call(server, 'GET', `/api-app/order/fetchOrderListByDoctorId?${q}`);
}

/**
 * Gives the first listed order in a status within the default week. It reserves nothing: two calls
 * return the same order until the first caller has moved that order to another status.
 */
async function firstOf(status: number): Promise<{ dh: string; paymoney: string; telephone: string; patientName: string }> {
  const reply = await list({ status, limit: 50 });
  assert.equal(reply.body.resp_code, 200);
  // Fails here with the missing status in the message, before an undefined row could cause a less
  // clear error in the caller.
  assert.ok(reply.body.datas.length > 0, `a seeded order in status ${status}`);
  return reply.body.datas[0];
}

/**
 * Takes an order from status 7 to 1, and also brings an expired one (5) back to 1. On an order
 * that has just been placed it gets a 400.
 */
const place = (dh: string) =>
  call(server, 'PUT', `/api-app/order/pendingToUnpaidOrder?access_token=${token}`, {
    json: { dh, mqTopicId: 'create_wz_order', orderAddress: { address: '建国路88号', addressCode: 110103, addressName: '朝阳区', buyerTel: '13911112222', buyer: '张晓燕' } },
  });
/**
 * Creates a payment and leaves the order's status alone; only a provider notification makes it
 * paid. The default payId is evaluated at each call, so it sees the doctor loaded by the before
 * hook.
 */
const pay = (dh: string, payType: string, payId = me.doctorId) =>
  call(server, 'POST', `/api-app/order/payOther/${dh}?access_token=${token}`, { form: form({ payType, tradeType: 'APP', payId: String(payId) }) });
/**
 * Returns the body without the HTTP status, so the test that expects a 404 makes this request
 * itself.
 */
const detail = async (dh: string) => (await call(server, 'GET', `/api-app/order/queryOrderDetail/${dh}?access_token=${token}`)).body;
/**
 * Plays the provider's part: it takes what the app was handed for a payment and, if that is
 * accepted, the order becomes paid.
 */
const simulate = (json: unknown) => call(server, 'POST', '/dev/payments/simulate', { json });

it('lists by status, keyword and date range, newest first, a page at a time', async () => {
  const all = await list({ limit: 50 });
  const rows = all.body.datas as { status: number; createTime: string; telephone: string }[];
  // The paging check below needs two full pages of ten.
  assert.ok(rows.length >= 20);
  // Sorts a copy, because sort changes the array in place and would otherwise compare the list
  // with itself. The times are compared as text, newest first, and rows with equal times keep
  // their order.
  assert.deepEqual([...rows].sort((a, b) => b.createTime.localeCompare(a.createTime)), rows);
  for (const status of [7, 1, 2, 3, 5]) {
    // The length check matters because every() is true for an empty list, so a status without
    // orders would pass unnoticed.
    const some = (await list({ status, limit: 50 })).body.datas as { status: number }[];
    assert.ok(some.length > 0 && some.every((r) => r.status === status), `status ${status}`);
  }
  const [p1, p2] = [(await list({ page: 1 })).body.datas, (await list({ page: 2 })).body.datas];
  assert.equal(p1.length, 10);
  // Twenty different order numbers over two pages of ten means that no order is repeated across
  // the page border.
  assert.equal(new Set([...p1, ...p2].map((r: { dh: string }) => r.dh)).size, 20);
  // The search uses six digits from the middle of the number, so it must match inside the text and
  // not just at its start: 13911112222 would give 111122.
  const phone = rows[0].telephone;
  const found = (await list({ keyWords: phone.slice(3, 9), limit: 50 })).body.datas as { telephone: string }[];
  assert.ok(found.length > 0 && found.every((r) => r.telephone.includes(phone.slice(3, 9))));
  // a wildcard typed is a character searched for
  assert.equal((await list({ keyWords: '%' })).body.datas.length, 0);
  // the seeded older orders lie outside the default week
  const older = (await list({ startTime: ymd(Date.now() - 60 * DAY), endTime: ymd(Date.now() - 10 * DAY), limit: 50 })).body.datas;
  // The range runs from 60 to 10 days ago, which does not overlap the default seven days.
  assert.ok(older.length > 0 && older.every((r: { status: number }) => r.status === 2));
  // The first range starts two days after it ends; the second starts in month 13 on day 40, so it
  // has eight digits but is no date.
  for (const [startTime, endTime, msg] of [
    [ymd(Date.now()), ymd(Date.now() - 2 * DAY), /开始时间不能大于结束时间/],
    ['20261340', ymd(Date.now()), /日期/],
  ] as const) {
    const bad = await list({ startTime, endTime });
    assert.equal(bad.status, 400);
    assert.match(bad.body.resp_msg, msg);
  }
});

it('moves an order 7 → 1 → 2: placed with an address, paid only on the signed notification', async () => {
  const order = await firstOf(7);
  // An order in status 7 has no address yet, so payment is refused until it is placed.
  assert.match((await pay(order.dh, 'ALIPAY')).body.resp_msg, /不能支付/);
  const placed = await place(order.dh);
  assert.equal(placed.body.resp_code, 200, JSON.stringify(placed.body));
  assert.equal((await place(order.dh)).status, 400, 'placed once');
  const placedDetail = await detail(order.dh);
  assert.equal(placedDetail.datas.status, 1);

  const ali = await pay(order.dh, 'ALIPAY');
  assert.equal(ali.body.resp_code, 200);
  const orderString: string = ali.body.datas.alipayAppParamStr;
  // The signature comes last in the string, as 64 upper-case hex digits, the length of a 256-bit
  // digest.
  assert.match(orderString, /sign=[0-9A-F]{64}$/);
  // The order string is URL-encoded, so it is decoded before the search. The dot of the price is
  // escaped because a bare dot in a pattern matches any character.
  assert.match(decodeURIComponent(orderString), new RegExp(`"total_amount":"${order.paymoney.replace('.', '\\.')}"`));
  // creating a payment does not pay
  assert.equal((await detail(order.dh)).datas.status, 1);
  // a tampered order string is not taken by the provider
  const tampered = orderString.replace(/total_amount%22%3A%22[0-9.]+/, 'total_amount%22%3A%220.01');
  // Only the amount differs here (%22%3A%22 is the encoded ":" between name and value), while the
  // old signature stays. Had the pattern not matched, the string would be the genuine one and the
  // expected 400 would not come.
  assert.equal((await simulate({ channel: 'ALIPAY', orderString: tampered })).status, 400);
  assert.equal((await detail(order.dh)).datas.status, 1);

  // The untouched string is still accepted after the refused attempt, so a refusal does not use up
  // the payment.
  const paid = await simulate({ channel: 'ALIPAY', orderString });
  assert.equal(paid.body.resp_code, 200, JSON.stringify(paid.body));
  assert.equal((await detail(order.dh)).datas.status, 2);
  // a repeat of the same notification changes nothing; the order cannot be paid again
  assert.equal((await simulate({ channel: 'ALIPAY', orderString })).body.resp_msg, '已处理');
  assert.match((await pay(order.dh, 'WXPAY')).body.resp_msg, /不能支付/);
});

it('hands the WeChat SDK its six fields, signed, and pays on the provider notification', async () => {
  const order = await firstOf(1);
  const reply = await pay(order.dh, 'WXPAY');
  const p = reply.body.datas.wxAppPackage;
  // The keys are sorted because their order does not matter, and the full list is compared, so an
  // extra field fails as well as a missing one.
  assert.deepEqual(Object.keys(p).sort(), ['infoPackage', 'mchId', 'nonceStr', 'paySign', 'prePayId', 'timeStamp']);
  // The same six values under the names the simulated provider takes: mchId becomes partnerId,
  // infoPackage becomes package and paySign becomes sign.
  const request = { partnerId: p.mchId, prepayId: p.prePayId, nonceStr: p.nonceStr, timeStamp: p.timeStamp, package: p.infoPackage, sign: p.paySign };
  // One changed field is enough to make the signature wrong. This runs before the genuine request,
  // while the order is still unpaid, so the refusal is not due to an earlier payment.
  assert.equal((await simulate({ channel: 'WXPAY', request: { ...request, nonceStr: 'x' } })).status, 400);
  assert.equal((await simulate({ channel: 'WXPAY', request })).body.resp_code, 200);
  assert.equal((await detail(order.dh)).datas.status, 2);
});

it('refuses and logs a forged, unknown or wrongly priced notification', async () => {
  const db = server.app.platform.db;
  const order = await firstOf(1);
  await pay(order.dh, 'ALIPAY');
  // The highest id is the payment just created by the call above; another payment started in
  // between would make this pick the wrong trade.
  const trade = db.prepare('SELECT trade_no, amount_fen FROM order_payments ORDER BY id DESC LIMIT 1').get() as { trade_no: string; amount_fen: number };
  // Amounts are stored in fen and sent in yuan with two decimals, so 1250 becomes "12.50".
  const amount = (trade.amount_fen / 100).toFixed(2);
  // Builds a notification and signs its fields together with the fixed channel and provider
  // number. The key defaults to the server's own, so a case that passes none gets past the
  // signature check unless it alters a field afterwards.
  const notice = (fields: { tradeNo: string; amount: string }, key = server.app.platform.settings.payments.notifyKey) => {
    const n = { channel: 'ALIPAY', providerNo: '2026000001', ...fields };
    return { ...n, sign: sign(n, key) };
  };
  // The first two cases fail on the signature (403); the second is signed for 0.01 and then given
  // the real amount. The last two are signed correctly and so reach the later checks: an unknown
  // trade is 404, and an amount one fen short, such as 12.49 for 12.50, is 400.
  const cases: [string, unknown, number][] = [
    ['signed with another key', notice({ tradeNo: trade.trade_no, amount }, 'guessed-key'), 403],
    ['signature of other fields', { ...notice({ tradeNo: trade.trade_no, amount: '0.01' }), amount }, 403],
    ['unknown trade', notice({ tradeNo: 'PAY000000000000', amount }), 404],
    ['another amount', notice({ tradeNo: trade.trade_no, amount: (trade.amount_fen / 100 - 0.01).toFixed(2) }), 400],
  ];
  for (const [name, json, status] of cases) {
    // Counted anew for each case, so that exactly one new row can be tied to it. Inside this loop,
    // before and after are these numbers and hide the imported hooks.
    const before = (db.prepare("SELECT COUNT(*) AS n FROM payment_notifications WHERE outcome = 'refused'").get() as { n: number }).n;
    const reply = await call(server, 'POST', '/dev/payments/notify', { json });
    assert.equal(reply.status, status, name);
    assert.equal((await detail(order.dh)).datas.status, 1, name);
    const after = (db.prepare("SELECT COUNT(*) AS n FROM payment_notifications WHERE outcome = 'refused'").get() as { n: number }).n;
    assert.equal(after, before + 1, `${name} is logged`);
  }
  // The same trade is then paid by a correct notification, which shows that the four refusals left
  // it payable.
  const good = await call(server, 'POST', '/dev/payments/notify', { json: notice({ tradeNo: trade.trade_no, amount }) });
  assert.equal(good.body.resp_code, 200);
  assert.equal((await detail(order.dh)).datas.status, 2);
});

it('expires an unpaid order after its time; placing it again starts a new wait', async () => {
  const order = await firstOf(1);
  // Moves the server's time forward by 31 minutes, 1,860,000 ms, instead of waiting.
  server.advance(31 * 60_000);
  try {
    assert.equal((await detail(order.dh)).datas.status, 5);
    assert.match((await pay(order.dh, 'ALIPAY')).body.resp_msg, /已过期/);
    assert.equal((await place(order.dh)).body.resp_code, 200);
    // The time is still 31 minutes ahead here, so status 1 means the wait is counted from the new
    // placing and not from the old one.
    assert.equal((await detail(order.dh)).datas.status, 1);
  } finally {
    // The server is shared, so its time is put back even when an assertion fails; otherwise later
    // tests would run 31 minutes ahead.
    server.advance(-31 * 60_000);
  }
});

it('voids a not-placed order and deletes an expired one, and nothing else', async () => {
  // The order number goes into both the query and the body. The second parameter lets a test make
  // the two disagree.
  const cancel = (dh: string, query = dh) =>
    call(server, 'PUT', `/api-app/order/cancelOrder?dh=${query}&access_token=${token}`, { json: { dh } });
  for (const status of [2, 3]) {
    const order = await firstOf(status);
    assert.equal((await cancel(order.dh)).status, 400, `status ${status}`);
  }
  const unplaced = await firstOf(7);
  // The mismatch must leave the order as it was, since the next line still voids it.
  assert.equal((await cancel(unplaced.dh, 'WZ0')).status, 400, 'the query names the same order');
  // The same request has two outcomes, told apart by the message: status 7 is voided, status 5 is
  // deleted. Afterwards neither order can be read or listed.
  assert.equal((await cancel(unplaced.dh)).body.resp_msg, '作废成功');
  const expired = await firstOf(5);
  assert.equal((await cancel(expired.dh)).body.resp_msg, '删除成功');
  for (const dh of [unplaced.dh, expired.dh]) {
    assert.equal((await call(server, 'GET', `/api-app/order/queryOrderDetail/${dh}?access_token=${token}`)).status, 404);
    assert.ok(!(await list({ limit: 50 })).body.datas.some((r: { dh: string }) => r.dh === dh));
  }
  // The voided order is gone from the list, so this is another one. Together with the order placed
  // in the earlier test, the seed needs at least three orders in status 7.
  const edit = await firstOf(7);
  assert.equal((await call(server, 'PUT', `/api-app/order/editOrder/${edit.dh}?access_token=${token}`, { json: { dh: edit.dh } })).body.resp_code, 200);
  const paidOne = await firstOf(2);
  assert.equal((await call(server, 'PUT', `/api-app/order/editOrder/${paidOne.dh}?access_token=${token}`, { json: { dh: paidOne.dh } })).status, 400);
});

it('keeps each doctor his own addresses, one default, regions that belong together', async () => {
  // A valid address for the cases below to spoil. The region codes nest, 440106 within 440100
  // within 440000, and the postal code repeats the district code.
  const base = {
    hospitalId: me.hospitalId,
    userId: me.doctorId,
    name: '李雅琴',
    mobile: '13712345678',
    postalCode: 440106,
    provinceId: 440000,
    provinceName: '广东省',
    cityId: 440100,
    cityName: '广州市',
    areaId: 440106,
    areaName: '天河区',
    address: '体育西路1号',
    isDefault: 1,
  };
  const save = (json: unknown) => call(server, 'POST', `/api-app/userAddress/save?access_token=${token}`, { json });
  const all = async () => (await call(server, 'GET', `/api-app/userAddress/findAll?userId=${me.doctorId}&access_token=${token}`)).body.datas;
  assert.equal((await save(base)).body.resp_code, 200);
  const defaults = (await call(server, 'GET', `/api-app/userAddress/findAll?userId=${me.doctorId}&isDefault=1&access_token=${token}`)).body.datas;
  assert.equal(defaults.length, 1);
  assert.equal(defaults[0].name, '李雅琴');
  // Counted from the unfiltered list, so the result does not rest on the isDefault filter used
  // above.
  assert.equal((await all()).filter((a: { isDefault: number }) => a.isDefault === 1).length, 1);
  // Each change is laid over the valid address, so the refusal comes from that change alone.
  // 110103, for example, does not lie under city 440100.
  for (const [name, change] of [
    ['a district of another city', { areaId: 110103, postalCode: 110103 }],
    ['a postal code that is not the district', { postalCode: 440103 }],
    ['a city of another province', { cityId: 110100 }],
    ['a mobile of ten digits', { mobile: '1371234567' }],
  ] as const) {
    assert.equal((await save({ ...base, ...change })).status, 400, name);
  }
  const mine = (await all())[0];
  // The update sends the complete address again with its addressId, not just the changed fields.
  const edit = await call(server, 'PUT', `/api-app/userAddress/update?access_token=${token}`, { json: { ...base, addressId: mine.addressId, name: '李静', isDefault: 0 } });
  assert.equal(edit.body.resp_code, 200);
  assert.equal((await all()).find((a: { addressId: number }) => a.addressId === mine.addressId).name, '李静');
});
