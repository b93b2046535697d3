import { message, showConfirm } from '@/core/message';
import { isSuccess, type Outcome } from '@/core/request';
import { useInFlight } from '@/core/useInFlight';

export interface ChosenDelete<T> {
  /** The entries selected for deletion, in list order. */
  chosen: () => T[];
  /** The warning when nothing is selected. */
  noneChosen: string;
  title: string;
  content: string;
  send: (chosen: T[]) => Promise<Outcome>;
  /** After the service accepted the delete. */
  deleted: (chosen: T[]) => void;
}

/**
 * Deleting the selected entries of a list: a warning when none is selected, the shared
 * confirm dialog, one request at a time, and the service's message whatever its code.
 */
export function useChosenDelete<T>(opts: ChosenDelete<T>): () => void {
  const sending = useInFlight();
  return () => {
    const chosen = opts.chosen();
    if (!chosen.length) {
      message.msg(opts.noneChosen);
      return;
    }
    void showConfirm({ title: opts.title, content: opts.content }, async (confirmed) => {
      if (!confirmed) return;
      await sending.run(async () => {
        const res = await opts.send(chosen);
        if (!res.ok) return;
        message.msg(res.body?.msg);
        if (isSuccess(res.body)) opts.deleted(chosen);
      });
    });
  };
}
