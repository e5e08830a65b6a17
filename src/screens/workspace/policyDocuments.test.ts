/*
 * Checks the two finished policy documents as text, without a browser: both against the shared
 * frame and the allowed elements, then each against its own section numbering. bodyOf cuts out the
 * body and tags lists the elements opened in it, which keeps the frame's own tags out of the
 * comparison.
 */
import { privacyPolicyDocument } from './privacyPolicyDocument';
import { userAgreementDocument } from './userAgreementDocument';

const bodyOf = (html: string) => html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));
/** The elements of the body, comments left out. */
const tags = (html: string) => [...bodyOf(html).replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\w+)[\s>]/g)].map((m) => m[1]);

test.each([
  ['隐私政策', privacyPolicyDocument],
  ['用户协议', userAgreementDocument],
])('%s is a complete zh document of headings and paragraphs only', (title, html) => {
  expect(html).toMatch(/^<!DOCTYPE html>\s*<html lang="zh">/);
  expect(html).toContain('<meta charset="UTF-8">');
  expect(html).toContain(`<title>${title}</title>`);
  expect(html).toContain('html { font-size: 10px; }');
  // Comparing sets demands both h3 and p and rejects a third element, while repeats do not matter.
  expect(new Set(tags(html))).toEqual(new Set(['h3', 'p']));
  expect(html).toContain('Morvane');
  // Searched in the whole document, style sheet included, so background-color: would fail too.
  expect(html).not.toMatch(/color\s*:/);
});

test('the privacy policy has its six numbered sections with lettered paragraphs', () => {
  const sections = [...privacyPolicyDocument.matchAll(/<h3>(\d)\. (.+?)<\/h3>/g)].map((m) => `${m[1]} ${m[2]}`);
  expect(sections).toEqual(['1 适用范围', '2 信息使用', '3 信息披露', '4 信息存储和交换', '5 Cookie的使用', '6 信息安全']);
  expect(privacyPolicyDocument).toMatch(/<p>\(a\) /);
});

test('the agreement has twelve sections numbered one to twelve, the title lines commented out', () => {
  // The numeral must directly follow a plain h3 tag, so the 甲方 and 乙方 headings and an h3 with a
  // class are not counted.
  const numerals = [...userAgreementDocument.matchAll(/<h3>([一二三四五六七八九十]+)、/g)].map((m) => m[1]);
  expect(numerals).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']);
  expect(userAgreementDocument).toMatch(/<!-- <h3 class="center">/);
  expect(userAgreementDocument).toMatch(/<h3>甲方：/);
  expect(userAgreementDocument).toMatch(/<h3>乙方：/);
  expect(userAgreementDocument).toMatch(/<p class="center">本协议的最终解释权/);
});
