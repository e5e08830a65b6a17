/*
 * Checks the certification rules without any screen: the order of step 1's faults, the mapping to
 * the request and the order of uploads and submission. A complete form serves as the base, and its
 * step 2 params feed the request tests. The submission tests hold every upload open by hand, so
 * they decide when each one finishes.
 */
import {
  certificationRequest,
  emptyStep1,
  missingCardError,
  step1Error,
  step2Params,
  submitCertification,
  type Step1Form,
  type Step2Params,
} from './certification';

/**
 * Passes every check as it stands; each table row below changes just the fields it is about.
 */
const complete: Step1Form = {
  ...emptyStep1(),
  doctorName: '许知微',
  identityCard: '330106199001011234',
  hospital: { value: 12, label: '浙江省中医院' },
  department: { id: 4, name: '中医妇科' },
};

// A field given as undefined in a row overrides the complete form's value when spread. Rows with
// several faults prove the order: with no name, number, hospital or department, the name is
// reported.
it.each<[string, Partial<Step1Form>, string | null]>([
  ['a complete form', {}, null],
  ['no name (and nothing else)', { doctorName: ' ', identityCard: '', hospital: undefined, department: undefined }, '请输入姓名'],
  ['no number', { identityCard: '', hospital: undefined }, '请输入证件号码'],
  ['a short mainland number', { identityCard: '3301061990' }, '证件号码格式不正确'],
  ['a mainland number under type 2', { certificateType: 2 }, '证件号码格式不正确'],
  ['a Hong Kong number under type 2', { certificateType: 2, identityCard: 'A123456(7)' }, null],
  ['a Taiwan number under type 2', { certificateType: 2, identityCard: 'A123456789' }, null],
  ['a Taiwan-like prefix with more after it', { certificateType: 2, identityCard: '12345678abc' }, '证件号码格式不正确'],
  ['no hospital', { hospital: undefined, department: undefined }, '请选择医院'],
  ['no department', { department: undefined }, '请选择科室'],
])('step 1 with %s: %p', (_what, change, error) => {
  expect(step1Error({ ...complete, ...change })).toBe(error);
});

const params: Step2Params = step2Params(9, complete);

it('hands step 2 the fields as the request carries them, title and specialities empty when left out', () => {
  expect(params).toEqual({
    doctorId: 9,
    doctorName: '许知微',
    sex: 1,
    hospitalId: 12,
    medicine: 4,
    hospitalName: '浙江省中医院',
    postTitle: '',
    certificateType: 1,
    identityCard: '330106199001011234',
    goodAt: '',
  });
});

it('names the first empty required card, even when later cards are filled', () => {
  expect(missingCardError([])).toBe('请上传医生照片');
  // Slot 2 is the first gap, so its card is named.
  expect(missingCardError(['a', 'b', undefined, 'd', 'e', 'f'])).toBe('请上传身份证反面');
  // Five pictures suffice because the sixth card is optional.
  expect(missingCardError(['a', 'b', 'c', 'd', 'e'])).toBeNull();
});

it('carries no otherImage without a sixth picture', () => {
  const request = certificationRequest(params, ['u1', 'u2', 'u3', 'u4', 'u5', undefined]);
  expect(request).not.toHaveProperty('otherImage');
  expect(request.professionalQualificationImage).toBe('u5');
  expect(certificationRequest(params, ['u1', 'u2', 'u3', 'u4', 'u5', 'u6']).otherImage).toBe('u6');
});

describe('submission', () => {
  // A promise's executor runs at once, so pending fills in card order as the uploads are started,
  // and each entry can be settled later.
  function deferredUploads() {
    const pending: { name: string; resolve: (url: string) => void; reject: (e: unknown) => void }[] = [];
    const upload = jest.fn(
      (name: string) =>
        new Promise<{ datas: { url: string } }>((resolve, reject) => {
          pending.push({ name, resolve: (url) => resolve({ datas: { url } }), reject });
        }),
    );
    return { pending, upload };
  }
  // Ten microtask turns let the chain from an upload's reply to the submit call run through
  // without timers.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('uploads all at once and submits once, with the addresses in card order whatever order they finish in', async () => {
    const { pending, upload } = deferredUploads();
    const submit = jest.fn(async () => ({}));
    const done = submitCertification(params, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'], { upload, submit });
    // Checked before anything is awaited: the six uploads start together, not one after another.
    expect(upload).toHaveBeenCalledTimes(6);
    // Finishes p6 first and p1 last. The check before each step shows that five finished uploads
    // still submit nothing.
    for (const p of [...pending].reverse()) {
      expect(submit).not.toHaveBeenCalled();
      p.resolve(`url-${p.name}`);
      await settle();
    }
    await done;
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0]).toEqual([
      expect.objectContaining({
        headMg: 'url-p1',
        identityCardImageUp: 'url-p2',
        identityCardImageDown: 'url-p3',
        medicalCertificateImage: 'url-p4',
        professionalQualificationImage: 'url-p5',
        otherImage: 'url-p6',
      }),
    ]);
  });

  it('submits nothing when one upload fails', async () => {
    const { pending, upload } = deferredUploads();
    const submit = jest.fn(async () => ({}));
    const done = submitCertification(params, ['p1', 'p2', 'p3', 'p4', 'p5'], { upload, submit });
    expect(upload).toHaveBeenCalledTimes(5);
    // One success and one failure, with three uploads still open: the rejection must not wait for
    // those three.
    pending[0].resolve('u');
    pending[3].reject(new Error('413'));
    await expect(done).rejects.toThrow('413');
    // Resolving the two settled promises again does nothing; the other three finish late, and
    // settle gives a wrong submission time to show up.
    for (const p of pending) p.resolve('late');
    await settle();
    expect(submit).not.toHaveBeenCalled();
  });
});
