// The three wheel pickers in one chunk: they share the wheel library, which
// would otherwise go into a common chunk that the page loads at start.
export { DatePicker } from './DatePicker';
export { RegionPicker } from './RegionPicker';
export { TimePicker } from './TimePicker';
