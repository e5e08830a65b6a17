import { messageUtil } from '@/lib/messageUtil';
import { useSubmit } from '@/query/useSubmit';

/**
 * The account forms' submit: the form is checked (the first failing field is
 * toasted), then sent; a press while a submission runs checks and sends nothing.
 */
export function useAccountSubmit(validate: () => boolean, send: () => Promise<unknown>) {
  const { busy, run } = useSubmit(async () => {
    if (!validate()) return;
    await send();
  });
  return { busy, submit: () => void run() };
}

/** Registration and reset end alike: the server's message as a success toast, then back to the login. */
export function confirmAndReturn(reply: { resp_msg?: unknown }, goBack: () => void): void {
  messageUtil.success(String(reply.resp_msg ?? ''));
  goBack();
}
