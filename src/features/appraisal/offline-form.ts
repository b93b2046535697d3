import { validate } from '@/core/validate';
import { asList, asNumber, asText, isRecord, pick } from '@/core/read';

/** A kind of collectible the appraisal room takes, with the fee of one appointment. */
export interface KindOption {
  id: number;
  name: string;
  price: string;
}

export interface SlotOption {
  time: string;
  /** Places left in this hour; 0 when it is full. */
  remain: number;
}

export interface DayOption {
  date: string;
  week: string;
  /** "12-26" */
  short: string;
  slots: SlotOption[];
}

export interface StoreOption {
  id: number;
  name: string;
  address: string;
  hours: string;
  mobile: string;
  img: string;
}

export interface Timetable {
  kinds: KindOption[];
  days: DayOption[];
}

/** Reads the `data` of `order/getAppraisalTime`, dropping entries that cannot be booked. */
export function readTimetable(data: unknown): Timetable {
  const kinds = asList(pick(data, 'kinds'))
    .filter(isRecord)
    .map((k) => ({ id: asNumber(k.cat_id), name: asText(k.cat_name), price: asText(k.price) }))
    .filter((k) => k.id > 0 && k.name !== '');
  const days = asList(pick(data, 'days'))
    .filter(isRecord)
    .map((d) => {
      const date = asText(d.date);
      const slots = asList(d.times)
        .filter(isRecord)
        .map((t) => ({ time: asText(t.time), remain: Math.max(0, asNumber(t.remain)) }))
        .filter((t) => t.time !== '');
      return { date, week: asText(d.week), short: date.slice(5), slots };
    })
    .filter((d) => d.date !== '' && d.slots.length > 0);
  return { kinds, days };
}

/** Reads the `data` of `goods/getStoreList`. */
export function readStores(data: unknown): StoreOption[] {
  return asList(data)
    .filter(isRecord)
    .map((s) => ({
      id: asNumber(s.id),
      name: asText(s.store_name),
      address: asText(s.address),
      hours: asText(s.business_hours),
      mobile: asText(s.mobile),
      img: asText(s.img),
    }))
    .filter((s) => s.id > 0 && s.name !== '');
}

export interface BookingForm {
  cat_id: number | null;
  store_id: number | null;
  subscribe_date: string;
  subscribe_time: string;
  mobile: string;
  note: string;
}

export const blankBookingForm = (mobile = ''): BookingForm => ({
  cat_id: null,
  store_id: null,
  subscribe_date: '',
  subscribe_time: '',
  mobile,
  note: '',
});

/** The hour chosen on the form, while the timetable still offers it with a place left. */
export function chosenSlot(form: BookingForm, days: DayOption[]): SlotOption | undefined {
  const slot = days.find((d) => d.date === form.subscribe_date)?.slots.find((s) => s.time === form.subscribe_time);
  return slot && slot.remain > 0 ? slot : undefined;
}

/** The form's checks in order: the first that fails is the toast; null when the form can be sent. */
export function bookingProblem(form: BookingForm, days: DayOption[]): string | null {
  if (form.cat_id === null) return '请选择藏品类型';
  if (form.store_id === null) return '请选择鉴定门店';
  if (!days.some((d) => d.date === form.subscribe_date)) return '请选择预约日期';
  if (!chosenSlot(form, days)) return '请选择预约时间';
  const mobile = form.mobile.trim();
  if (mobile === '') return '请输入联系电话';
  if (!validate(mobile, 'phone')) return '请输入正确的手机号';
  return null;
}
