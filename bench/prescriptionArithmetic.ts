// Time to price and describe one prescription of 60 herbs with the app's decimal
// arithmetic, against the same figures worked out with plain numbers.
// Run: npm run bench:prescription
import { prescriptionFigures } from '../src/screens/prescribing/prescriptionFees';
import { multipliedPaste, multipliedWeight, meetsPasteMinimum, isOverLimit } from '../src/screens/prescribing/pasteArithmetic';
import { describeUsage } from '../src/screens/prescribing/usageText';
import type { HerbLine } from '../src/screens/prescribing/prescriptionTypes';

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

function withDecimals() {
  const figures = prescriptionFigures(lines, values, 2, coefficient);
  const over = lines.filter(isOverLimit).length;
  return [
    figures.total,
    figures.gfFuDays,
    multipliedWeight(lines, multiple),
    multipliedPaste(lines, multiple, coefficient),
    meetsPasteMinimum(lines, multiple),
    over,
    describeUsage(template, 2),
  ];
}

// The same figures in binary floating point, rounded with toFixed where the app rounds.
function withNumbers() {
  let perDose = 0;
  let weight = 0;
  for (const line of lines) {
    perDose += line.price * (Number(line.amount) || 0);
    weight += Number(line.amount) || 0;
  }
  const perDoseText = perDose.toFixed(2);
  const base = (Number(perDoseText) * Number(values.klSumFu)).toFixed(2);
  const processing = (weight * coefficient).toFixed(2);
  const total = (Number(base) + Number(values.technologyServiceFee) + Number(values.consultation) + Number(processing)).toFixed(2);
  const days = String(Math.floor((weight * coefficient) / Number(values.gfDays) / Number(values.gfTimeUnit)));
  const shownWeight = Number(weight.toFixed(2)) * Number(multiple);
  const over = lines.filter((line) => (line.maximalDose ?? 0) < (Number(line.amount) || 0)).length;
  const usage = `每天${template.gfDays}次,每次${template.gfTimeUnit}g,约服用${template.gfFuDays}天,温开水兑服`;
  return [total, days, String(shownWeight), String(shownWeight * coefficient), shownWeight >= 280, over, usage];
}

function measure(work: () => unknown[], rounds: number): number {
  let sink = 0;
  for (let i = 0; i < Math.min(rounds, 2000); i += 1) sink += work().length; // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) sink += work().length;
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (sink < 0) console.log(sink);
  return elapsed / rounds;
}

const rounds = Number(process.env.ROUNDS ?? 20000);
const decimalMs = measure(withDecimals, rounds);
const numberMs = measure(withNumbers, rounds);
const a = withDecimals();
const b = withNumbers();

console.log(`prescription of ${HERBS} herbs, ${rounds} rounds each`);
console.log(`  decimal arithmetic: ${(decimalMs * 1000).toFixed(1)} µs per prescription (${a.slice(0, 4).join(' / ')})`);
console.log(`  plain numbers:      ${(numberMs * 1000).toFixed(1)} µs per prescription (${b.slice(0, 4).join(' / ')})`);
console.log(`  ratio decimal / plain: ${(decimalMs / numberMs).toFixed(1)}×`);
console.log(`  one pricing on every keystroke stays under a frame: ${decimalMs < 16 ? 'yes' : 'no'} (${decimalMs.toFixed(3)} ms)`);
