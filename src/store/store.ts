import { inject, reactive, type App, type InjectionKey } from 'vue';

/** A committed mutation, as subscribers hear it. */
export interface Mutation {
  type: string;
  payload: unknown;
}

/** The arguments of a commit: a mutation whose value type is `undefined` takes none. */
export type CommitArgs<M, K extends keyof M> = M[K] extends undefined ? [] : [payload: M[K]];

/** Commits a mutation by its name, with the value that mutation takes. */
export type Commit<M> = <K extends keyof M & string>(type: K, ...payload: CommitArgs<M, K>) => void;

export interface ActionContext<S, M> {
  state: S;
  commit: Commit<M>;
}

/**
 * `M` maps each mutation's name to the value it takes, `A` names the actions: a commit or a
 * dispatch of a name the store lacks, or with the wrong value, fails the type check.
 */
export interface StoreOptions<S extends object, G, M, A extends string> {
  state: () => S;
  mutations: { [K in keyof M]: (state: S, payload: M[K]) => void };
  getters: { [K in keyof G]: (state: S) => G[K] };
  actions: Record<A, (context: ActionContext<S, M>) => Promise<void>>;
}

export interface Store<S extends object, G, M = Record<string, unknown>, A extends string = string> {
  /** Reactive: screens watch its fields. */
  readonly state: S;
  /** Each read runs the getter afresh, so a getter may read outside the state (storage). */
  readonly getters: Readonly<G>;
  /** Runs the named mutation, then tells the subscribers; a name the store lacks changes nothing. */
  commit: Commit<M>;
  /** Runs the named action; resolves when it is done (at once for a name the store lacks). */
  dispatch(type: A): Promise<void>;
  /** Hears every mutation after it ran; answers the function that stops it. */
  subscribe(fn: (mutation: Mutation, state: S) => void): () => void;
  /** As a Vue plugin: provides the store under the key that `useStore` reads. */
  install(app: App, key: InjectionKey<Store<S, G, M, A>>): void;
}

/** The app's own small store: the part of Vuex's interface the app uses, without the rest of Vuex. */
export function createStore<S extends object, G, M, A extends string>(options: StoreOptions<S, G, M, A>): Store<S, G, M, A> {
  const state = reactive(options.state()) as S;
  const subscribers = new Set<(mutation: Mutation, state: S) => void>();
  const getters = {} as G;
  for (const name of Object.keys(options.getters) as (keyof G)[]) {
    Object.defineProperty(getters, name, { enumerable: true, get: () => options.getters[name](state) });
  }
  const commit = (type: string, payload?: unknown): void => {
    if (!Object.hasOwn(options.mutations, type)) return;
    (options.mutations as Record<string, (state: S, payload: unknown) => void>)[type](state, payload);
    for (const fn of [...subscribers]) fn({ type, payload }, state);
  };
  const store: Store<S, G, M, A> = {
    state,
    getters,
    commit: commit as Commit<M>,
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
export function injectStore<S extends object, G, M, A extends string>(key: InjectionKey<Store<S, G, M, A>>): Store<S, G, M, A> {
  const store = inject(key);
  if (!store) throw new Error('useStore() is called outside an app that installed the store');
  return store;
}
