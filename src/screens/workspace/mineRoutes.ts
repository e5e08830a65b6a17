// The Mine tab and the doctor's own pages it opens, in one chunk.
export { default as Mine } from './Mine';
export { default as PersonalInformation } from './PersonalInformation';
export { default as QRCode } from './QRCode';
