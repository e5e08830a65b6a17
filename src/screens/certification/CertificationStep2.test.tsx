/*
 * Drives the second certification step through its real screen: pick pictures, press submit, then
 * answer the uploads and the submission by hand. Both endpoints are held, so a test decides when
 * and in which order each call succeeds or fails, and can look at the state in between. Timers are
 * faked, and advance moves them on after a reply so that follow-up work can run.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { authApi } from '@/api/authApi';
import { messageUtil } from '@/lib/messageUtil';
import { heldEndpoint } from '@/query/testing/queryWrapper';
import { uploadFile } from '@/services/upload';
import { advance, press } from '@/test/interactions';
import { renderWithProviders } from '@/test/renderWithProviders';
import { CERTIFICATE_CARDS } from './certification';
import CertificationStep2 from './CertificationStep2';

// The chooser hands back a picture at once, named after the card that asked.
let mockPicked = 0;
// Jest lifts this call above the imports and allows the factory to use outer variables only if
// their names begin with mock. The counter is read when a card is pressed, not when the factory
// runs, so it is initialised by then.
jest.mock('@/components/images', () => ({
  openImageSelector: (callback: (image: { uri: string; name: string; type: string }) => void) => {
    mockPicked += 1;
    callback({ uri: `file:///mockPicked-${mockPicked}.png`, name: `mockPicked-${mockPicked}.png`, type: 'image/png' });
  },
}));
jest.mock('@/services/upload', () => ({ uploadFile: jest.fn() }));

/**
 * Calls are answered by index in the order they were made: reply(1) settles the second upload.
 */
const uploads = heldEndpoint<{ uri: string }, { datas: { url: string } }>();
const submissions = heldEndpoint<unknown, unknown>();
const dispatch = jest.fn();

/**
 * What the first step hands over. The first test expects these fields unchanged in the request,
 * next to the picture addresses.
 */
const params = {
  doctorId: 9,
  doctorName: '许知微',
  sex: 1,
  hospitalId: 12,
  hospitalName: '浙江省中医院',
  medicine: 4,
  postTitle: '',
  certificateType: 1,
  identityCard: '330106199001011234',
  goodAt: '',
};

/** Opens the step with pictures on the first `count` cards, or on the cards at the given positions. */
async function openWithPictures(count: number | number[]) {
  // The cast stands in for full navigation props: only the route's params and navigation.dispatch
  // are provided.
  const props = { route: { params }, navigation: { dispatch } } as unknown as React.ComponentProps<typeof CertificationStep2>;
  renderWithProviders(<CertificationStep2 {...props} />);
  // A number takes the cards from the front, so 2 fills positions 0 and 1; an array picks exact
  // positions and can leave a gap.
  const cards = typeof count === 'number' ? CERTIFICATE_CARDS.slice(0, count) : count.map((i) => CERTIFICATE_CARDS[i]);
  for (const card of cards) await press(screen.getByLabelText(card.title));
}

// The held endpoints and dispatch live as long as the module, so their recorded calls must be
// emptied, or the counts and indexes of one test would run on into the next.
beforeEach(() => {
  jest.useFakeTimers();
  mockPicked = 0;
  uploads.calls.length = 0;
  submissions.calls.length = 0;
  dispatch.mockClear();
  jest.mocked(uploadFile).mockImplementation((image) => uploads.fn(image) as never);
  jest.spyOn(authApi, 'authCertification').mockImplementation((body) => submissions.fn(body) as never);
  jest.spyOn(messageUtil, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

it('a second press while the pictures upload sends nothing more; the request goes once all have addresses', async () => {
  await openWithPictures(5);
  await press('提交');
  await press('提交');
  expect(uploads.calls).toHaveLength(5);
  // The replies come out of order and leave out index 1. The request expected below still has u0
  // to u4 in card order, so addresses must be matched to cards and not to the order of arrival.
  for (const i of [4, 2, 0, 3]) await act(async () => uploads.reply(i, { datas: { url: `u${i}` } }));
  expect(submissions.calls).toHaveLength(0);
  await act(async () => uploads.reply(1, { datas: { url: 'u1' } }));
  await advance(20);
  expect(submissions.calls.map((c) => c.args)).toEqual([
    { ...params, headMg: 'u0', identityCardImageUp: 'u1', identityCardImageDown: 'u2', medicalCertificateImage: 'u3', professionalQualificationImage: 'u4' },
  ]);
  // The screen is left only once the submission itself has been answered.
  await act(async () => submissions.reply(0, {}));
  await advance(20);
  expect(dispatch).toHaveBeenCalledTimes(1);
});

it('a failed upload shows "图片上传失败", submits nothing, and the next press uploads every picture again', async () => {
  await openWithPictures(6);
  await press('提交');
  expect(uploads.calls).toHaveLength(6);
  await act(async () => uploads.fail(3));
  await advance(20);
  expect(messageUtil.error).toHaveBeenCalledWith('图片上传失败');
  // The other five uploads succeed after the failure was shown; these late replies must not set
  // off a submission.
  for (let i = 0; i < 6; i++) if (i !== 3) await act(async () => uploads.reply(i, { datas: { url: `u${i}` } }));
  await advance(20);
  expect(submissions.calls).toHaveLength(0);
  await press('提交');
  // Six from the first press and six from the second: addresses from the failed round are not
  // reused.
  expect(uploads.calls).toHaveLength(12);
});

it('a refused submission adds no "图片上传失败" to what the client showed, and the pictures stay for the next press', async () => {
  await openWithPictures(5);
  await press('提交');
  for (let i = 0; i < 5; i++) await act(async () => uploads.reply(i, { datas: { url: `u${i}` } }));
  await advance(20);
  expect(submissions.calls).toHaveLength(1);
  // Clears earlier calls, so the check below covers only what the refused submission causes.
  jest.mocked(messageUtil.error).mockClear();
  await act(async () => submissions.fail(0));
  await advance(20);
  expect(messageUtil.error).not.toHaveBeenCalled();
  expect(dispatch).not.toHaveBeenCalled();
  await press('提交');
  // Five more uploads without picking again show that the pictures were kept and that the refusal
  // did not block the button.
  expect(uploads.calls).toHaveLength(10);
});

// Two pictures leave position 2 as the first gap. In the second row only position 4 is empty, and
// the filled optional card at position 5 does not make up for it.
it.each<[number | number[], string]>([
  [2, '请上传身份证反面'],
  // only the last required card empty, the optional one filled
  [[0, 1, 2, 3, 5], '请上传医师执业资格证详情页'],
])('the first empty required card stops the press with its own text (%j pictures)', async (pictures, text) => {
  await openWithPictures(pictures);
  await press('提交');
  expect(messageUtil.error).toHaveBeenCalledWith(text);
  // The check comes before any upload, so an incomplete set sends no picture at all.
  expect(uploads.calls).toHaveLength(0);
});
