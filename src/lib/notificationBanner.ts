// The in-app banner that stands in for a system notification where the
// browser shows none (notifications not allowed): the banner overlay binds
// itself to `bannerRef`; calls while it is not mounted do nothing.
export interface BannerItem {
  title: string;
  body: string;
  icon?: string;
  /** Run when the doctor taps the banner. */
  onPress(): void;
}

export interface BannerHandle {
  show(item: BannerItem): void;
}

export const bannerRef: { current: BannerHandle | null } = { current: null };
