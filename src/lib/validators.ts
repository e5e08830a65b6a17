import { messageUtil } from '@/lib/messageUtil';
import { hKAndMacauIdCard, idCard, phone, tIdCard } from './patterns';

// Form checks. Each one reports its own error toast and answers true or false;
// callers stop at the first false. None of them throws.

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** At most `max` characters (UTF-16 code units, one per Chinese character); an absent text is empty. */
export function checkCharacterLength(text: string | number | null | undefined, max: number, label: string): boolean {
  // A figure held as a number counts by its written digits, like the text it came from.
  if (String(text ?? '').length <= max) return true;
  messageUtil.error(`${label}不超过${max}个字`);
  return false;
}

export function checkPhone(value: string | null | undefined, label: string): boolean {
  if (isEmpty(value)) {
    messageUtil.error(`请输入${label}`);
    return false;
  }
  if (!phone.test(String(value))) {
    messageUtil.error(`${label}格式不正确`);
    return false;
  }
  return true;
}

/** `mainland`: a resident identity card; otherwise a Hong Kong, Macau or Taiwan document. */
export function checkIdCard(value: string | null | undefined, label: string, mainland: boolean): boolean {
  if (isEmpty(value)) {
    messageUtil.error(`请输入${label}`);
    return false;
  }
  const text = String(value);
  const valid = mainland ? idCard.test(text) : hKAndMacauIdCard.test(text) || tIdCard.test(text);
  if (!valid) {
    messageUtil.error(`${label}格式不正确`);
    return false;
  }
  return true;
}
