// Time to price and describe one prescription of 60 herbs with the app's decimal
// arithmetic, against the same figures worked out with plain numbers.
// Run: npm run bench:prescription
import { prescriptionFigures } from '../src/domain/prescribing/prescriptionFees';
import { multipliedPaste, multipliedWeight, meetsPasteMinimum, isOverLimit } from '../src/domain/prescribing/pasteArithmetic';
import { describeUsage } from '../src/domain/prescribing/usageText';
import type { HerbLine } from '../src/domain/prescribing/prescriptionTypes';

const HERBS = 60;
const lines: HerbLine[] = Array.from({ length: HERBS }, (_, i) => ({
  name: `herb${i}`,
  price: Number((0.05 + (i % 17) * 0.13).toFixed(2)),
  amount: String(3 + (i % 12) * 1.5),
  id: String(1000 + i),
  unit: 1,
  maximalDose: 9 + (i % 5) * 3,
}));
const values = { klSumFu: '7', technologyServiceFee: '10', consultation: '20', gfDays: '2', gfTimeUnit: '20' };
const template = { ...values, gfFuDays: '5', klDaysFu: '1', klFuTime: '1', klBag: '1', dpDaysTime: '1', dpTimeUnit: '1' };
const coefficient = 0.8;
const multiple = '2';

// Every figure the screens show for one paste prescription, in this order:
// per-dose price, base fee, base fee text, processing fee, fee row, total, days,
// herb editor weight and paste, paste minimum, over-limit count, usage sentence.
function withDecimals(): unknown[] {
  const figures = prescriptionFigures(lines, values, 2, coefficient);
  return [
    figures.perDosePrice,
    figures.baseMedicineFee,
    figures.baseMedicineFeeText,
    figures.processingFee,
    figures.prescriptionFee,
    figures.total,
    figures.gfFuDays,
    multipliedWeight(lines, multiple),
    multipliedPaste(lines, multiple, coefficient),
    meetsPasteMinimum(lines, multiple),
    lines.filter(isOverLimit).length,
    describeUsage(template, 2),
  ];
}

// The same figures in binary floating point, rounded with toFixed where the app rounds.
function withNumbers(): unknown[] {
  let perDose = 0;
  let weight = 0;
  for (const line of lines) {
    perDose += line.price * (Number(line.amount) || 0);
    weight += Number(line.amount) || 0;
  }
  const perDoseText = perDose.toFixed(2);
  const base = (Number(perDoseText) * Number(values.klSumFu)).toFixed(2);
  const baseText = `￥${perDoseText}*${values.klSumFu}(付)=￥${base}`;
  const processing = (weight * coefficient).toFixed(2);
  const feeRow = (Number(base) + Number(values.technologyServiceFee)).toFixed(2);
  const total = (Number(base) + Number(values.technologyServiceFee) + Number(values.consultation) + Number(processing)).toFixed(2);
  const days = String(Math.floor((weight * coefficient) / Number(values.gfDays) / Number(values.gfTimeUnit)));
  const shownWeight = Number(weight.toFixed(2)) * Number(multiple);
  const over = lines.filter((line) => (line.maximalDose ?? 0) < (Number(line.amount) || 0)).length;
  const usage = `每天${template.gfDays}次,每次${template.gfTimeUnit}g,约服用${template.gfFuDays}天,温开水兑服`;
  return [
    perDoseText,
    base,
    baseText,
    processing,
    feeRow,
    total,
    days,
    String(shownWeight),
    String(shownWeight * coefficient),
    shownWeight >= 280,
    over,
    usage,
  ];
}

// Every figure is folded into the sink, so none of the work can be skipped as unused.
function fold(figures: unknown[]): number {
  let n = 0;
  for (const figure of figures) n += typeof figure === 'string' ? figure.length : Number(figure);
  return n;
}

function measure(work: () => unknown[], rounds: number): number {
  let sink = 0;
  for (let i = 0; i < Math.min(rounds, 2000); i += 1) sink += fold(work()); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) sink += fold(work());
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (sink === 0.5) console.log(sink);
  return elapsed / rounds;
}

const rounds = Number(process.env.ROUNDS ?? 20000);
const decimalMs = measure(withDecimals, rounds);
const numberMs = measure(withNumbers, rounds);
const a = withDecimals();
const b = withNumbers();
const differing = a.map((figure, i) => (String(figure) === String(b[i]) ? '' : `${String(figure)} ≠ ${String(b[i])}`)).filter(Boolean);

console.log(`prescription of ${HERBS} herbs, ${rounds} rounds each`);
console.log(`  decimal arithmetic: ${(decimalMs * 1000).toFixed(1)} µs per prescription (${a.slice(5, 9).join(' / ')})`);
console.log(`  plain numbers:      ${(numberMs * 1000).toFixed(1)} µs per prescription (${b.slice(5, 9).join(' / ')})`);
console.log(`  same figures both ways: ${differing.length === 0 ? 'yes' : `no (${differing.join('; ')})`}`);
console.log(`  ratio decimal / plain: ${(decimalMs / numberMs).toFixed(1)}×`);
console.log(`  one pricing on every keystroke stays under a frame: ${decimalMs < 16 ? 'yes' : 'no'} (${decimalMs.toFixed(3)} ms)`);
