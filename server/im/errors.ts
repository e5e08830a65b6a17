// Error codes the relay answers with; a failed operation names one of them.

export const IM_ERRORS = {
  /** the frame is not a JSON object */
  badFrame: 40001,
  unknownOperation: 40002,
  invalidArgument: 40003,
  notInitialised: 40004,
  /** the operation needs a connected client */
  notConnected: 30001,
  wrongAppKey: 40006,
  textTooLong: 40007,
  tokenIncorrect: 31004,
  /** the other party is not this doctor's patient or customer service */
  forbiddenParty: 40301,
  /** no such message among the client's own */
  messageNotFound: 40401,
  alreadyRecalled: 40901,
  mediaRejected: 41501,
  tooManyAttempts: 42901,
  /** the socket sends more frames than it may */
  rateLimited: 42902,
  /** a frame other than a media message larger than those are */
  frameTooLarge: 41301,
  internal: 50000,
} as const;

export class ImFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
