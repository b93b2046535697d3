import { ref, type Ref } from 'vue';
import { message } from './message';
import { pick } from './read';
import { isSuccess, type Outcome } from './request';

/** What a screen shows for a load: `LoadState` stands in for the content while it is not `done`. */
export type LoadPhase = 'loading' | 'done' | 'failed';

export interface LoadOptions {
  /** Sends the request (its keys read at the time of each load). */
  send: () => Promise<Outcome>;
  /** Takes the `data` of an accepted reply. */
  take: (data: unknown) => void;
  /**
   * A refusal (a reply with its own code): `retry` offers a retry in place of the content, `toast`
   * says its message and shows the screen as it is, `retry-toast` does both.
   */
  onRefusal?: 'retry' | 'toast' | 'retry-toast';
  /** A reload keeps what was shown (no loading, no retry) until its reply has come. */
  keepShown?: boolean;
}

export interface Load {
  phase: Ref<LoadPhase>;
  /** Loads (again); of replies that overtake each other only the latest counts. */
  load(): Promise<void>;
}

/** "Load, show loading, only the latest reply counts, say the refusal, offer a retry" for one request of a screen. */
export function useLoad(options: LoadOptions): Load {
  const phase = ref<LoadPhase>('loading');
  const refusal = options.onRefusal ?? 'retry-toast';
  let asked = 0;
  const shown = () => options.keepShown === true && phase.value === 'done';

  async function load() {
    const ask = ++asked;
    if (!shown()) phase.value = 'loading';
    const res = await options.send();
    if (ask !== asked) return;
    if (!res.ok) {
      if (!shown()) phase.value = 'failed';
      return;
    }
    if (!isSuccess(res.body)) {
      if (refusal !== 'retry') message.msg(pick(res.body, 'msg'));
      if (!shown()) phase.value = refusal === 'toast' ? 'done' : 'failed';
      return;
    }
    options.take(res.body.data);
    phase.value = 'done';
  }

  return { phase, load };
}
