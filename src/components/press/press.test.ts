/*
 * Checks `v-press`, which lets an area be pressed from the keyboard, on a small mounted card. The
 * directive sits on the inner area while the click counter sits on the surrounding article, so a
 * key press counts once it has become a click that reaches the card.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, withDirectives, type Ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { vPress, type PressRole } from './press';

let wrapper: VueWrapper | undefined;
// The card is attached to the document body, so it has to be taken out again after each test.
afterEach(() => wrapper?.unmount());

/** A card whose main area carries v-press, with an inner button, counting the card's clicks. */
function mountCard(role: Ref<PressRole | undefined>) {
  const clicks = ref(0);
  // The render function reads `role.value`, so a change of the ref renders again and hands the
  // directive its new value.
  const Card = defineComponent(() => () =>
    h('article', { onClick: () => clicks.value++ }, [
      withDirectives(h('div', { class: 'main' }, [h('span', '青花瓷瓶'), h('button', { type: 'button', class: 'inner' }, '去付款')]), [
        [vPress, role.value],
      ]),
    ]),
  );
  wrapper = mount(Card, { attachTo: document.body });
  return { main: wrapper.get('.main'), inner: wrapper.get('.inner'), clicks };
}

describe('v-press', () => {
  // A button answers to Enter and Space, a link to Enter alone; without a value the area is a
  // button.
  it.each([
    { role: undefined, key: 'Enter', pressed: true },
    { role: undefined, key: ' ', pressed: true },
    { role: 'link', key: 'Enter', pressed: true },
    { role: 'link', key: ' ', pressed: false },
    { role: undefined, key: 'a', pressed: false },
  ] as const)('as $role, the key "$key" presses the card: $pressed', async ({ role, key, pressed }) => {
    const { main, clicks } = mountCard(ref(role));
    expect(main.attributes()).toMatchObject({ role: role ?? 'button', tabindex: '0' });
    await main.trigger('keydown', { key });
    expect(clicks.value).toBe(pressed ? 1 : 0);
  });

  it('leaves the keys of a control inside the area to that control', async () => {
    const { inner, clicks } = mountCard(ref(undefined));
    // The event bubbles from the inner button through the pressable area, which must not turn it
    // into a click on the card.
    await inner.trigger('keydown', { key: 'Enter' });
    expect(clicks.value).toBe(0);
  });

  it('with false it is plain content, and becomes a button when the value turns', async () => {
    // `false` switches the directive off, unlike `undefined`, which means the default button.
    const role = ref<PressRole | undefined>(false);
    const { main, clicks } = mountCard(role);
    expect(main.attributes('role')).toBeUndefined();
    expect(main.attributes('tabindex')).toBeUndefined();
    await main.trigger('keydown', { key: 'Enter' });
    expect(clicks.value).toBe(0);
    role.value = 'button';
    // The new value reaches the directive with the next render, so the attributes are read after
    // it.
    await wrapper!.vm.$nextTick();
    expect(main.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    await main.trigger('keydown', { key: 'Enter' });
    expect(clicks.value).toBe(1);
  });
});
