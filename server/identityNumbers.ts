// Identity document numbers as the certification accepts them: a mainland
// resident identity card for type 1; a Hong Kong or Macao card, or a Taiwan
// number of 8 or 10 characters, for type 2. A number that reads as a mainland
// card is refused under type 2, so a doctor cannot file it under the wrong type.

const MAINLAND = /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;
const HK_MACAO = /^([A-Z]\d{6,10}(\(\w{1}\))?)$/;
const TAIWAN = /^(\d{8}|[a-zA-Z0-9]{10})$/;

export function validIdentityNumber(certificateType: number, value: string): boolean {
  if (certificateType === 1) return MAINLAND.test(value);
  if (certificateType === 2) return !MAINLAND.test(value) && (HK_MACAO.test(value) || TAIWAN.test(value));
  return false;
}
