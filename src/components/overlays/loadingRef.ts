// The blocking loading overlay. No nesting count: two opens and one close leave it closed.
export interface LoadingHandle {
  open(): void;
  close(): void;
}

const handle: { current: LoadingHandle | null } = { current: null };

export const loadingRef = {
  get current() {
    return handle.current;
  },
  set current(value: LoadingHandle | null) {
    handle.current = value;
  },
  open(): void {
    handle.current?.open();
  },
  close(): void {
    handle.current?.close();
  },
};
