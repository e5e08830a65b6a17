// The certification prompt's rules, apart from its dialog: the main tabs decide at
// start whether to open it (the dialog itself comes with the Mine chunk), and the
// certification form shows the reviewer's reason.
import { isCertified } from '@/domain/doctor/approvalStatus';

/** Device key set once the prompt has opened by itself; it survives logout. */
export const CERTIFICATION_TIPS_KEY = 'appCertificationTips';


/** The prompt opens by itself once per device, and never for a certified doctor. */
export function shouldOfferCertification(storedTips: string | null | undefined, approvalStatus: unknown): boolean {
  return (storedTips === null || storedTips === undefined) && !isCertified(approvalStatus);
}

/** The reviewer's reason, shown to a doctor whose certification was not approved (status 2). */
export function rejectionReason(record: { approvalStatus?: unknown; approvalRemark?: unknown } | undefined): string {
  if (!record || String(record.approvalStatus) !== '2') return '';
  return typeof record.approvalRemark === 'string' ? record.approvalRemark.trim() : '';
}

/** "立即认证" for a doctor never certified, "重新认证" after a refusal or while under review. */
export function certificationTitle(approvalStatus: unknown): string {
  return String(approvalStatus) === '0' ? '立即认证' : '重新认证';
}
