/*
 * The simulated payment apps are run with a preset outcome in place of the sheet and a mocked
 * fetch in place of the provider. The tests pin which answer code each outcome gives, and that
 * only a chosen success sends a request.
 */
import { settings } from '@/lib/settings';
import { setOutcomeChooser, simulatedAlipay, simulatedWechatPay, type SimulatedOutcome } from './simulator';

const fetchMock = jest.fn();
const g = globalThis as { fetch?: unknown };
const originalFetch = g.fetch;
beforeEach(() => {
  fetchMock.mockReset();
  g.fetch = fetchMock;
});
afterAll(() => {
  g.fetch = originalFetch;
});
/**
 * The chooser is module state in the simulator, so a choice holds for every later payment until
 * choose is called again.
 */
const choose = (outcome: SimulatedOutcome | undefined) => setOutcomeChooser(async () => outcome);
/**
 * Queues a reply for one fetch only; each further success payment needs its own.
 */
const providerSays = (resp_code: number) => fetchMock.mockResolvedValueOnce({ json: async () => ({ resp_code, resp_msg: resp_code === 200 ? '支付成功' : '订单信息签名无效' }) });
const request = { partnerId: 'm', prepayId: 'wx1', nonceStr: 'n', timeStamp: 't', package: 'Sign=WXPay', sign: 's' };

// The undefined row is a sheet closed without a choice: the simulator falls back to 'cancel',
// hence 6001.
it.each([
  ['pending', '8000'],
  ['cancel', '6001'],
  [undefined, '6001'],
  ['failure', '4000'],
] as const)('Alipay: %p answers %p and tells the server nothing', async (outcome, resultStatus) => {
  choose(outcome);
  await expect(simulatedAlipay.pay('app_id=1&sign=S')).resolves.toMatchObject({ resultStatus });
  expect(fetchMock).not.toHaveBeenCalled();
});

// One choice of success serves three payments, and the queued replies decide the rest: code 200
// gives 9000, code 400 gives 4000, and a rejected fetch is caught and also gives 4000.
it('success has the provider pay (and notify the server) before answering 9000; a refusal answers a failure', async () => {
  choose('success');
  providerSays(200);
  await expect(simulatedAlipay.pay('app_id=1&sign=S')).resolves.toMatchObject({ resultStatus: '9000' });
  expect(fetchMock).toHaveBeenCalledWith(`${settings.apiBaseUrl}/dev/payments/simulate`, expect.objectContaining({ method: 'POST', body: JSON.stringify({ channel: 'ALIPAY', orderString: 'app_id=1&sign=S' }) }));
  providerSays(400);
  await expect(simulatedAlipay.pay('x')).resolves.toMatchObject({ resultStatus: '4000' });
  fetchMock.mockRejectedValueOnce(new Error('offline'));
  await expect(simulatedAlipay.pay('x')).resolves.toMatchObject({ resultStatus: '4000' });
});

it('WeChat: success answers errCode 0 once the provider paid; cancel fails with code -2; failure answers -1 with no text', async () => {
  choose('success');
  providerSays(200);
  await expect(simulatedWechatPay(request)).resolves.toEqual({ errCode: 0, errStr: '' });
  expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ channel: 'WXPAY', request });
  providerSays(400);
  await expect(simulatedWechatPay(request)).resolves.toEqual({ errCode: -1, errStr: '' });
  choose('cancel');
  // The cancel is thrown as a plain object rather than an Error, so the test matches on its code
  // field.
  await expect(simulatedWechatPay(request)).rejects.toMatchObject({ code: -2 });
  choose('failure');
  await expect(simulatedWechatPay(request)).resolves.toEqual({ errCode: -1, errStr: '' });
});
