// The WeChat SDK as the app uses it: registration once at program load, app
// payment, and sharing into a WeChat chat.
export interface WechatPort {
  /** Registers the app with WeChat; true when the id was accepted. */
  registerApp(appId: string): Promise<boolean>;
  /** The id the app is registered under, once registration succeeded. */
  registeredAppId(): string | undefined;
  /** Shares a picture by its address, or a news card with a web link, into a WeChat chat (the SDK's share-to-friend). */
  shareToFriend(message: WechatShareMessage): Promise<void>;
  /**
   * Hands a payment to the WeChat app. Answers WeChat's `errCode` and `errStr`;
   * rejects with a `WechatPayFailure` when the SDK call itself fails (its `code`:
   * -2 cancelled, -4 refused, anything else or none a failure).
   */
  pay(request: WechatPayRequest): Promise<WechatPayAnswer>;
}

/** What the SDK's share takes: a picture by address, or a news card (title, description, web link). */
export type WechatShareMessage =
  | { title: string; type: 'imageUrl'; imageUrl: string }
  | { title: string; type: 'news'; description: string; webpageUrl: string };

/** WeChat's app payment request, built from the server's `wxAppPackage`. */
export interface WechatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WechatPayAnswer {
  errCode: number | string;
  errStr?: string;
}

/** How a failed SDK call rejects. */
export interface WechatPayFailure {
  code?: number | string;
  message?: string;
}

/** Said when this build has no WeChat SDK to hand a payment to. */
export const WECHAT_PAY_UNAVAILABLE = '当前版本暂不支持微信支付';

/** A WeChat application id: "wx" and 16 lowercase hexadecimal digits. */
export function isWechatAppId(appId: string): boolean {
  return /^wx[0-9a-f]{16}$/.test(appId);
}
