import { computed, ref } from 'vue';
import { platform } from '@/platform';
import type { TimerId } from '@/platform/timers';
import { onUnload } from '@/platform/nav/lifecycle';
import { api } from '@/core/api';
import { message } from '@/core/message';
import { accepted, request } from '@/core/request';
import { useInFlight } from '@/core/useInFlight';
import { validate } from '@/core/validate';

/** What each screen's code is for; the service checks a code against its type. */
export const SMS_CODE_TYPES = { register: '1', resetPassword: '2', login: '3', changeMobile: '4', bindWechat: '5' } as const;
export type SmsCodeType = (typeof SMS_CODE_TYPES)[keyof typeof SMS_CODE_TYPES];

interface SenderRow {
  type: SmsCodeType;
  /** Shown when the validator refuses the phone. */
  invalidPhoneMessage: string;
  /** The countdown label appears at the tap (true) or once the send succeeded (false). */
  beginAtTap: boolean;
  idleLabel: string;
  countdownLabel: (seconds: number) => string;
}

const seconds = (s: number) => `${s}s后重新获取`;

/** The sender's differences from screen to screen. */
export const SMS_SENDERS = {
  login: { type: SMS_CODE_TYPES.login, invalidPhoneMessage: '请正确输入手机号', beginAtTap: false, idleLabel: '获取验证码', countdownLabel: seconds },
  register: { type: SMS_CODE_TYPES.register, invalidPhoneMessage: '请正确输入手机号', beginAtTap: true, idleLabel: '获取验证码', countdownLabel: seconds },
  resetPassword: { type: SMS_CODE_TYPES.resetPassword, invalidPhoneMessage: '请输入正确的手机号', beginAtTap: true, idleLabel: '获取验证码', countdownLabel: seconds },
  bindWechat: { type: SMS_CODE_TYPES.bindWechat, invalidPhoneMessage: '请输入正确的手机号', beginAtTap: true, idleLabel: '发送验证码', countdownLabel: seconds },
  changeMobile: { type: SMS_CODE_TYPES.changeMobile, invalidPhoneMessage: '请输入正确的手机号', beginAtTap: true, idleLabel: '重新获取', countdownLabel: (s: number) => `${s}S后重新获取` },
} satisfies Record<string, SenderRow>;

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** Asks the service to send a code of `type` to `mobile`. */
export function sendSmsCode(mobile: string, type: SmsCodeType) {
  return request.post(api.login.sendSmsCode, { mobile, type });
}

export interface SmsSenderOptions {
  phone: () => string;
  /** A refusal checked before the phone checks (registration refuses a registered phone). */
  refuseFirst?: () => string | null;
}

/**
 * The SMS-code sender with its 60-second countdown. The countdown belongs to the
 * screen and stops when the screen closes.
 */
export function useSmsSender(kind: keyof typeof SMS_SENDERS, opts: SmsSenderOptions) {
  const row: SenderRow = SMS_SENDERS[kind];
  const { timers } = platform();
  const sending = useInFlight();
  const verCodeBtnLoading = sending.busy;
  const beginning = ref(false);
  const time = ref(COUNTDOWN_SECONDS);
  let timer: TimerId | null = null;

  function stopTimer(): void {
    timers.cancel(timer);
    timer = null;
  }

  /** Starts the countdown from the time left (60 unless one ran before). */
  function startCountdown(): void {
    beginning.value = true;
    stopTimer();
    timer = timers.every(TICK_MS, () => {
      if (time.value === 1) {
        stopTimer();
        time.value = COUNTDOWN_SECONDS;
        beginning.value = false;
      } else {
        time.value -= 1;
      }
    });
  }

  async function handleSendVerCode(): Promise<void> {
    const refusedFirst = opts.refuseFirst?.();
    if (refusedFirst) {
      message.msg(refusedFirst);
      return;
    }
    const mobile = opts.phone();
    if (!mobile) {
      message.msg('请输入手机号');
      return;
    }
    if (!validate(mobile, 'phone')) {
      message.msg(row.invalidPhoneMessage);
      return;
    }
    // A busy button takes no second tap: a second send would be refused (one code a minute)
    // and that refusal would reset the label while the first countdown runs.
    if (beginning.value) return;
    await sending.run(async () => {
      if (row.beginAtTap) beginning.value = true;
      const res = await sendSmsCode(mobile, row.type);
      if (!accepted(res)) {
        beginning.value = false;
        return;
      }
      message.msg('发送成功');
      startCountdown();
    });
  }

  onUnload(stopTimer);

  const label = computed(() => (beginning.value ? row.countdownLabel(time.value) : row.idleLabel));

  return { verCodeBtnLoading, beginning, time, label, handleSendVerCode, startCountdown };
}

export type SmsSender = ReturnType<typeof useSmsSender>;
