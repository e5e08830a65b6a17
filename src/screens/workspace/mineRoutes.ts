// The Mine tab and the doctor's own pages it opens, in one chunk.
export { default as Mine } from './Mine';
export { default as PersonalInformation } from './PersonalInformation';
export { default as QRCode } from './QRCode';
// The prompt that asks an uncertified doctor to certify: the Mine tab opens it, and the main tabs at start.
export { certificationPrompt } from './certificationPrompt';
