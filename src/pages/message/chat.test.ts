/*
 * Covers the customer-service chat and the contact page that leads to it. The conversation is
 * fetched a page at a time, newest first, and shown oldest first. It is read again after a send
 * and every 3 seconds while the chat is on top. Scripts therefore queue several replies for the
 * view path, and their order has to match the reads a test causes: the opening one, then those
 * after sends or clock steps. Counting requests to that path is how the tests see whether polling
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';

const VIEW = 'apimsg/msgView';
const SEND = 'apimsg/send_message';
/**
 * The peer id is negative, and the name is percent-encoded because it travels in a query string.
 */
const CHAT = '/pages/message/chat?to_user_id=-31&shop_name=%E5%AE%A2%E6%9C%8D';

/**
 * Setting is_mine swaps sender and receiver between 7 and -31. The id also supplies the last digit
 * of the minutes, so id 2 gives 10:02:00 and higher ids are later. This works for single digits; a
 * larger id needs its own add_time.
 */
const msg = (id: number, content: string, is_mine = 0, add_time = `2026-12-23 10:0${id}:00`) => ({ id, content, is_mine, add_time, from_user_id: is_mine ? 7 : -31, to_user_id: is_mine ? -31 : 7, nickname: '', head_img: '' });
/**
 * The count equals the number of lines given, so the chat has nothing older to offer. A test that
 * wants more overrides count.
 */
const page = (...lines: object[]) => ({ code: 1, msg: '', data: lines, count: lines.length });

/**
 * The default conversation is listed newest first, as the service sends it, so the order on screen
 * has to come from the chat.
 */
async function openChat(script: (s: FakeService) => void = (s) => s.reply(VIEW, page(msg(2, '您好，有什么可以帮您？'), msg(1, '在吗', 1)))) {
  return mountApp(CHAT, { loggedIn: true, service: script });
}

/**
 * Reduces each line to its side and text, from top to bottom, so one comparison checks order, side
 * and wording.
 */
const bubbles = (app: MountedApp) => [...app.screen().querySelectorAll('.line')].map((l) => [l.classList.contains('line--mine') ? 'me' : 'desk', l.querySelector('.line__bubble')?.textContent]);

describe('customer-service chat', () => {
  it('binds, then shows the conversation oldest first with the newest at the bottom', async () => {
    const app = await openChat();
    expect(app.service.last('apimsg/bind')?.keys.client_id).toMatch(/^app-/);
    expect(app.service.last(VIEW)?.keys).toMatchObject({ to_user_id: '-31', start: '0', page_size: '20' });
    expect(app.text()).toContain('正在与客服对话');
    expect(bubbles(app)).toEqual([
      ['me', '在吗'],
      ['desk', '您好，有什么可以帮您？'],
    ]);
    app.unmount();
  });

  it('opened without a peer talks with customer service; a refusal shows once, not at every poll', async () => {
    const app = await mountApp('/pages/message/chat', { loggedIn: true, service: (s) => s.reply(VIEW, { code: 0, msg: '请先登录' }) });
    expect(app.service.last(VIEW)?.keys.to_user_id).toBe('-31');
    expect(app.text()).toContain('正在与客服对话');
    await app.advance(9000);
    // One read on opening and three polls at 3, 6 and 9 s make four refusals, while the toast
    // appears once.
    expect(app.service.to(VIEW)).toHaveLength(4);
    expect(app.toastTexts()).toEqual(['请先登录']);
    app.unmount();
  });

  it('shows markup in a message as text', async () => {
    const app = await openChat((s) => s.reply(VIEW, page(msg(1, '<img src=x onerror="alert(1)"><b>粗</b>'))));
    const bubble = app.screen().querySelector('.line__bubble')!;
    // Had the content been parsed as HTML, the bubble would contain real img and b elements.
    // Finding none, with the tags still in the text, shows that it was inserted as plain text.
    expect(bubble.querySelector('img, b')).toBeNull();
    expect(bubble.textContent).toBe('<img src=x onerror="alert(1)"><b>粗</b>');
    app.unmount();
  });

  it('sends the typed text with the peer, clears the field and shows the reply', async () => {
    // The opening read gets the empty page, the next one the answered conversation. The clock is
    // never moved, so the reply can only appear because sending triggers a read of its own.
    const app = await openChat((s) =>
      s
        .reply(VIEW, page())
        .reply(VIEW, page(msg(2, '您好，付款后48小时内发货，物流进度可在订单详情查看。'), msg(1, '什么时候发货', 1)))
        .reply(SEND, { code: 1, msg: '发送成功', data: msg(1, '什么时候发货', 1) }),
    );
    await app.type('input[aria-label=输入消息]', '  什么时候发货 ');
    await app.click({ text: '发送' });
    // The spaces typed around the text are gone from the request.
    expect(app.service.last(SEND)).toMatchObject({ method: 'POST', keys: { to_user_id: '-31', content: '什么时候发货' } });
    expect((app.screen().querySelector('input[aria-label=输入消息]') as HTMLInputElement).value).toBe('');
    expect(bubbles(app).at(-1)).toEqual(['desk', '您好，付款后48小时内发货，物流进度可在订单详情查看。']);
    app.unmount();
  });

  it('a message without an answer says so, keeps the text and is sent again with the same key', async () => {
    const app = await openChat((s) =>
      s
        .reply(VIEW, page())
        .fail(SEND)
        .reply(SEND, { code: 1, msg: '发送成功', data: msg(1, '在吗', 1) })
        .reply(VIEW, page(msg(1, '在吗', 1))),
    );
    await app.type('input[aria-label=输入消息]', '在吗');
    await app.click({ text: '发送' });
    expect(app.toastTexts()).toEqual(['发送失败，请检查网络后重试']);
    expect((app.screen().querySelector('input[aria-label=输入消息]') as HTMLInputElement).value).toBe('在吗');
    await app.click({ text: '发送' });
    // Both attempts were recorded, the failed one included, which lets their keys be compared. A
    // retry with a fresh key would look like a second message.
    const [first, retry] = app.service.to(SEND);
    expect(first.keys.msg_key).toMatch(/^[0-9a-f]{24}$/);
    expect(retry.keys).toMatchObject({ content: '在吗', msg_key: first.keys.msg_key });
    expect((app.screen().querySelector('input[aria-label=输入消息]') as HTMLInputElement).value).toBe('');
    // The next message is a new one, even with the same words.
    await app.type('input[aria-label=输入消息]', '在吗');
    await app.click({ text: '发送' });
    expect(app.service.last(SEND)?.keys.msg_key).not.toBe(first.keys.msg_key);
    app.unmount();
  });

  it('Enter sends, but not the Enter that ends a pinyin composition', async () => {
    const app = await openChat((s) => s.reply(VIEW, page()).reply(SEND, { code: 1, msg: '发送成功', data: msg(1, '你好', 1) }));
    await app.type('input[aria-label=输入消息]', '你好');
    const input = app.screen().querySelector('input[aria-label=输入消息]')!;
    // An input method confirms its text with Enter, and that key press can be recognised in two
    // ways: by isComposing, or by keyCode 229, which browsers report while the input method
    // handles the key. Either mark alone must prevent sending.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true }));
    await app.flush();
    expect(app.service.to(SEND)).toHaveLength(0);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await app.flush();
    expect(app.service.last(SEND)?.keys).toMatchObject({ content: '你好' });
    app.unmount();
  });

  it('text typed while a message is on its way stays in the field', async () => {
    const app = await openChat((s) => s.reply(VIEW, page()).reply(SEND, { code: 1, msg: '发送成功', data: msg(1, '你好', 1) }).delay(SEND, 300));
    await app.type('input[aria-label=输入消息]', '你好');
    await app.click({ text: '发送' });
    // The field changes during the 300 ms the first message is under way. Clearing it blindly when
    // the reply arrives would lose this second text.
    await app.type('input[aria-label=输入消息]', '还有一个问题');
    await app.advance(300);
    expect((app.screen().querySelector('input[aria-label=输入消息]') as HTMLInputElement).value).toBe('还有一个问题');
    app.unmount();
  });

  it('sends nothing for an empty text; a refusal shows its msg and keeps the text', async () => {
    const app = await openChat((s) => s.reply(VIEW, page()).reply(SEND, { code: 0, msg: '消息过长' }));
    // Three spaces are not empty as typed but are once trimmed, so no request goes out.
    await app.type('input[aria-label=输入消息]', '   ');
    await app.click({ text: '发送' });
    expect(app.service.to(SEND)).toHaveLength(0);
    await app.type('input[aria-label=输入消息]', '你好');
    await app.click({ text: '发送' });
    expect(app.toastTexts()).toEqual(['消息过长']);
    expect((app.screen().querySelector('input[aria-label=输入消息]') as HTMLInputElement).value).toBe('你好');
    app.unmount();
  });

  it('polls every 3 seconds while on top, stops when covered and starts again when back on top, stops when closed', async () => {
    const views: SentRequest[] = [];
    const app = await openChat((s) =>
      s.reply(VIEW, (req: SentRequest) => {
        views.push(req);
        return views.length < 3 ? page(msg(1, '在吗', 1)) : page(msg(2, '您好，客服已收到您的消息，会尽快为您处理。'), msg(1, '在吗', 1));
      }),
    );
    expect(views).toHaveLength(1);
    await app.advance(3000);
    expect(views).toHaveLength(2);
    await app.advance(3000);
    expect(views).toHaveLength(3);
    expect(bubbles(app)).toHaveLength(2);
    // Another page now covers the chat. Nine seconds would be three polls, and none may be sent.
    app.nav.navigateTo('/pages/mine/contact');
    await app.advance(9000);
    expect(views).toHaveLength(3);
    app.nav.navigateBack(1);
    // Over these 3300 ms after coming back there is exactly one more read, so polling has
    // restarted and just one timer is running.
    await app.advance(300);
    await app.advance(3000);
    expect(views).toHaveLength(4);
    app.nav.navigateBack(1);
    await app.advance(9000);
    expect(views).toHaveLength(4);
    app.unmount();
  });

  it('a poll still unanswered is not sent again', async () => {
    const app = await openChat((s) => s.reply(VIEW, page()).delay(VIEW, 7000));
    // The poll at 3 s waits until 10 s: the ticks at 6 s and 9 s send nothing.
    await app.advance(9000);
    // The two are the read on opening and the poll at 3 s.
    expect(app.service.to(VIEW)).toHaveLength(2);
    // The clock reaches 12 s, past the answer due at 10 s, so this tick may send the third
    // request.
    await app.advance(3000);
    expect(app.service.to(VIEW)).toHaveLength(3);
    app.unmount();
  });

  it('offers older messages when the conversation is longer than a page', async () => {
    // Each page brings one line while count says 2. After the first page one message is still
    // missing, so the link for older ones is offered.
    const app = await openChat((s) =>
      s
        .reply(VIEW, { ...page(msg(9, '最新', 0, '2026-12-23 11:00:00')), count: 2 })
        .reply(VIEW, { ...page(msg(3, '更早', 1, '2026-12-22 09:00:00')), count: 2 }),
    );
    const scrolledTo: (string | null)[] = [];
    const original = Element.prototype.scrollIntoView;
    // Recording the calls on the prototype shows which line the chat scrolls to, whichever element
    // it picks.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolledTo.push(this.querySelector('.line__bubble')?.textContent ?? null);
    };
    await app.click({ text: '查看更早的消息' });
    // The start is the number of messages already loaded, here 1, so the next page continues right
    // after them.
    expect(app.service.last(VIEW)?.keys).toMatchObject({ start: '1' });
    // The message read before stays in view, not the oldest one.
    expect(scrolledTo).toEqual(['最新']);
    // All elements share this prototype, so the replacement would otherwise reach into the tests
    // that follow.
    Element.prototype.scrollIntoView = original;
    expect(bubbles(app).map((b) => b[1])).toEqual(['更早', '最新']);
    // Both of the 2 counted messages are loaded now, so the link has to disappear.
    expect(app.text()).not.toContain('查看更早的消息');
    app.unmount();
  });
});

describe('contact', () => {
  it('shows the service phone, dials it, and opens the chat', async () => {
    const app = await mountApp('/pages/mine/contact', {
      loggedIn: true,
      // The phone and the service hours come from two separate requests. The view reply is needed
      // because the tap at the end opens the chat, which reads the conversation at once.
      service: (s) => s.reply('user/getSystemMobile', { code: 1, msg: '', data: { phone: '400-820-6688' } }).reply('common/get_system_conf', { code: 1, data: { service_time: '每日 9:00-21:00' } }).reply(VIEW, page()),
    });
    expect(app.text()).toContain('客服电话400-820-6688');
    expect(app.text()).toContain('服务时间：每日 9:00-21:00');
    await app.click({ text: '拨打' });
    expect(app.device.dialed).toEqual(['400-820-6688']);
    await app.click('.contact__row--link');
    expect(app.top()).toEqual({ path: 'pages/message/chat', query: { to_user_id: '-31', shop_name: '客服' } });
    app.unmount();
  });

  it('without a published phone says so and dials nothing', async () => {
    // The request succeeds but its data holds no phone. The button stays tappable and answers with
    // a toast instead of dialling an empty number.
    const app = await mountApp('/pages/mine/contact', { loggedIn: true, service: (s) => s.reply('user/getSystemMobile', { code: 1, data: {} }) });
    await app.click({ text: '拨打' });
    expect(app.toastTexts()).toEqual(['平台暂未公布联系电话']);
    expect(app.device.dialed).toEqual([]);
    app.unmount();
  });
});
