import { computed, ref, watch } from 'vue';
import { api } from '@/core/api';
import { request } from '@/core/request';
import { useLoad } from '@/core/useLoad';
import { useStore } from '@/store';
import { NATIONWIDE } from '@/features/home/locate-city';
import { readStores, readTimetable, type BookingForm, type DayOption, type KindOption, type StoreOption } from './offline-form';

/**
 * What the offline booking offers to choose: the kinds of item and the days with their hours (of the
 * chosen store, or of every store), and the stores of the app's city (or of every city, once asked).
 * A choice that the fresh lists no longer hold is dropped from the form.
 */
export function useBookingChoices(form: BookingForm) {
  const store = useStore();
  const kinds = ref<KindOption[]>([]);
  const days = ref<DayOption[]>([]);
  const stores = ref<StoreOption[]>([]);
  /** The user asked for the stores of every city, the current one having none. */
  const allCities = ref(false);

  /** The city whose stores are offered; none (every store) when the app knows no city. */
  const city = computed(() => {
    const name = store.state.dingwei.trim();
    return name === NATIONWIDE ? '' : name;
  });
  const storeCity = computed(() => (allCities.value ? '' : city.value));
  const chosenKind = computed(() => kinds.value.find((k) => k.id === form.cat_id));
  const chosenDay = computed(() => days.value.find((d) => d.date === form.subscribe_date));

  // Replies can overtake each other when stores are tapped quickly: only the latest counts.
  const times = useLoad({
    send: () => request.get(api.index.getAppraisalTime, form.store_id === null ? {} : { store_id: form.store_id }),
    take(data) {
      const table = readTimetable(data);
      kinds.value = table.kinds;
      days.value = table.days;
      if (form.cat_id !== null && !table.kinds.some((k) => k.id === form.cat_id)) form.cat_id = null;
      // Keep the chosen day and hour while they can still be booked.
      const day = table.days.find((d) => d.date === form.subscribe_date) ?? table.days[0];
      form.subscribe_date = day?.date ?? '';
      if (!day?.slots.some((s) => s.time === form.subscribe_time && s.remain > 0)) form.subscribe_time = '';
    },
  });

  const storeList = useLoad({
    send: () => request.get(api.product.getStoreList, { city: storeCity.value }),
    take(data) {
      stores.value = readStores(data);
      if (form.store_id !== null && !stores.value.some((s) => s.id === form.store_id)) chooseStore(null);
    },
  });

  function chooseStore(id: number | null) {
    if (form.store_id === id) return;
    form.store_id = id;
    void times.load();
  }

  function chooseDay(day: DayOption) {
    if (form.subscribe_date === day.date) return;
    form.subscribe_date = day.date;
    form.subscribe_time = '';
  }

  function showAllStores() {
    allCities.value = true;
    void storeList.load();
  }

  // The city picker changes the app's city: offer that city's stores.
  watch(city, () => {
    allCities.value = false;
    void storeList.load();
  });

  return {
    kinds,
    days,
    stores,
    storeCity,
    chosenKind,
    chosenDay,
    timesPhase: times.phase,
    storesPhase: storeList.phase,
    loadTimes: times.load,
    loadStores: storeList.load,
    chooseStore,
    chooseDay,
    showAllStores,
  };
}
