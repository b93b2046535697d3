import { inject, reactive, type App, type InjectionKey } from 'vue';

/** A committed mutation, as subscribers hear it. */
export interface Mutation {
  type: string;
  payload: unknown;
}

/** Takes the state and at most one value; `never` lets each mutation declare its own value type. */
type MutationHandler<S> = (state: S, payload: never) => void;

export interface ActionContext<S> {
  state: S;
  commit(type: string, payload?: unknown): void;
}

export interface StoreOptions<S extends object, G> {
  state: () => S;
  mutations: Record<string, MutationHandler<S>>;
  getters: { [K in keyof G]: (state: S) => G[K] };
  actions: Record<string, (context: ActionContext<S>) => Promise<void>>;
}

export interface Store<S extends object, G> {
  /** Reactive: screens watch its fields. */
  readonly state: S;
  /** Each read runs the getter afresh, so a getter may read outside the state (storage). */
  readonly getters: Readonly<G>;
  /** Runs the named mutation, then tells the subscribers; a name the store lacks changes nothing. */
  commit(type: string, payload?: unknown): void;
  /** Runs the named action; resolves when it is done (at once for a name the store lacks). */
  dispatch(type: string): Promise<void>;
  /** Hears every mutation after it ran; answers the function that stops it. */
  subscribe(fn: (mutation: Mutation, state: S) => void): () => void;
  /** As a Vue plugin: provides the store under the key that `useStore` reads. */
  install(app: App, key: InjectionKey<Store<S, G>>): void;
}

/** The app's own small store: the part of Vuex's interface the app uses, without the rest of Vuex. */
export function createStore<S extends object, G>(options: StoreOptions<S, G>): Store<S, G> {
  const state = reactive(options.state()) as S;
  const subscribers = new Set<(mutation: Mutation, state: S) => void>();
  const getters = {} as G;
  for (const name of Object.keys(options.getters) as (keyof G)[]) {
    Object.defineProperty(getters, name, { enumerable: true, get: () => options.getters[name](state) });
  }
  const store: Store<S, G> = {
    state,
    getters,
    commit(type, payload) {
      if (!Object.hasOwn(options.mutations, type)) return;
      options.mutations[type](state, payload as never);
      for (const fn of [...subscribers]) fn({ type, payload }, state);
    },
    dispatch: async (type) => {
      if (Object.hasOwn(options.actions, type)) await options.actions[type]({ state, commit: store.commit });
    },
    subscribe(fn) {
      subscribers.add(fn);
      return () => subscribers.delete(fn);
    },
    install(app, key) {
      app.provide(key, store);
    },
  };
  return store;
}

/** The store that an app installed under the key. */
export function injectStore<S extends object, G>(key: InjectionKey<Store<S, G>>): Store<S, G> {
  const store = inject(key);
  if (!store) throw new Error('useStore() is called outside an app that installed the store');
  return store;
}
