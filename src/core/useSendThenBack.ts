import { LEAVING, useInFlight } from './useInFlight';
import { message } from './message';
import { goBack } from './navigation';
import { isSuccess, type Outcome } from './request';
import { useLeaveTimer } from './useLeaveTimer';

export interface SendOptions {
  /** Said when no reply came. */
  noAnswer?: string;
  /** Runs once the send was accepted, before the screen goes back. */
  onAccepted?: () => void;
  /** Runs as the screen goes back (after `backAfterMs`), when the screen is still open. */
  onBack?: () => void;
}

/**
 * The send of a form whose screen closes once it is accepted: one send at a time, the reply's message
 * said whatever its code, and an accepted send goes back one screen after `backAfterMs`, the button
 * busy until then. The task answers null when the form's own checks refused it (it says why itself).
 */
export function useSendThenBack(backAfterMs: number) {
  const sending = useInFlight();
  const leaveAfter = useLeaveTimer();
  const send = (task: () => Promise<Outcome | null> | null, options: SendOptions = {}) =>
    sending.run(async () => {
      const res = await task();
      if (!res) return;
      if (!res.ok) {
        if (options.noAnswer) message.msg(options.noAnswer);
        return;
      }
      message.msg(res.body?.msg);
      if (!isSuccess(res.body)) return;
      options.onAccepted?.();
      leaveAfter(backAfterMs, () => {
        options.onBack?.();
        goBack(1);
      });
      return LEAVING;
    });
  return { busy: sending.busy, send };
}
