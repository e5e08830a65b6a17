// What the Mine tab shows and where its parts lead. Pure.
import { glyphs } from '@/components/glyphs';
import type { RouteName } from '@/shell/navigation/routeParams';
import { isCertified } from '@/domain/doctor/approvalStatus';

export type MineRoute = Extract<RouteName, 'Outpatient' | 'ConsultationSettings' | 'Questionnaire' | 'UserAgreement' | 'PrivacyPolicy'>;

export interface MineRow {
  text: string;
  glyph: number;
  /** a route, or the logout */
  action: MineRoute | 'logout';
  /** a gap below the row */
  separate?: boolean;
}

export const MINE_ROWS: readonly MineRow[] = [
  { text: '我的门诊', glyph: glyphs.outpatient, action: 'Outpatient' },
  { text: '咨询设置', glyph: glyphs.settings, action: 'ConsultationSettings' },
  { text: '我的问诊单', glyph: glyphs.questionnaire, action: 'Questionnaire', separate: true },
  { text: '用户协议', glyph: glyphs.document, action: 'UserAgreement' },
  { text: '隐私政策', glyph: glyphs.document, action: 'PrivacyPolicy' },
  { text: '退出登录', glyph: glyphs.logout, action: 'logout', separate: true },
];

/** A tap on the header: the personal information for a certified doctor, the prompt for everyone else. */
export function headerTarget(approvalStatus: unknown): 'PersonalInformation' | 'certificationPrompt' {
  return isCertified(approvalStatus) ? 'PersonalInformation' : 'certificationPrompt';
}

/** A figure shown as stored; nothing when absent. */
export function figureText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
