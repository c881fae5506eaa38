/*
 * Exercises the two readers that turn what a page posts into a typed channel message or a refusal
 * with a reason. The native reader checks the sending frame first, then the text, then hands the
 * parsed value to the shape check that the last block calls directly. Results are compared whole,
 * so the reason strings are part of what callers can rely on.
 */
import { readChannelPayload, readNativeChannelMessage } from '@/varnok_tool/page/webview/channel_message';
import { customerPagesBase, customerPagesOrigin } from '@/varnok_tool/page/webview/customer_pages';

const origin = customerPagesOrigin();
const host = new URL(origin).host;
/**
 * Passing undefined as `text` would bring back the default '1', so the missing-payload row below
 * builds its own JSON.
 */
const message = (channel: unknown, text: unknown = '1') => JSON.stringify({ channel, message: text });

describe('readNativeChannelMessage', () => {
  it.each([
    ['a page address on the host', customerPagesBase() + '/clientList?tk=1'],
    ['the bare origin, as Android reports it', origin],
    ['a page with a fragment', customerPagesBase() + '/clientDetail#x'],
  ])('accepts a message from %s', (_case, frameUrl) => {
    expect(readNativeChannelMessage(message('JAMS_TEL', '13800000000'), frameUrl)).toEqual({
      ok: true,
      value: { channel: 'JAMS_TEL', message: '13800000000' },
    });
  });

  it.each([
    ['another host', 'http://evil.example/clientList'],
    ['https on the same host', `https://${host}/clientList`],
    ['a host that only starts like ours', `http://${host}.evil.example/`],
    ['credentials in front of another host', `http://${host}@evil.example/`],
    ['a file page', 'file:///sdcard/x.html'],
    ['a blank frame', 'about:blank'],
    ['no address', undefined],
    ['an address of the wrong type', 7],
  ])('refuses a message from %s', (_case, frameUrl) => {
    const reading = readNativeChannelMessage(message('JAMS_LIST'), frameUrl);
    expect(reading).toEqual({ ok: false, reason: '来源不是客户页面' });
  });

  it.each([
    ['text that is not JSON', '{channel:', '消息不是 JSON'],
    ['a JSON array', '["JAMS_LIST", "x"]', '消息不是对象'],
    ['JSON null', 'null', '消息不是对象'],
    ['an unknown channel', message('JAMS_DEL'), '未知通道'],
    ['a channel in the wrong case', message('jams_list'), '未知通道'],
    ['a channel name of the wrong type', message(1), '未知通道'],
    ['a payload that is a number', message('JAMS_TEL', 13800000000), '消息内容不是文本'],
    ['a missing payload', JSON.stringify({ channel: 'JAMS_ADD' }), '消息内容不是文本'],
  ])('refuses %s', (_case, data, reason) => {
    expect(readNativeChannelMessage(data, origin)).toEqual({ ok: false, reason });
  });

  it('refuses data that is not text', () => {
    expect(readNativeChannelMessage({ channel: 'JAMS_LIST', message: '' }, origin)).toEqual({
      ok: false,
      reason: '消息不是文本',
    });
  });
});

describe('readChannelPayload', () => {
  it.each(['JAMS_DETAIL', 'JAMS_ADD', 'JAMS_TEL', 'JAMS_LIST'])(
    'accepts %s with an empty payload',
    (channel) => {
      // An empty string is still text, so it passes. The extra `type` key must not reach the
      // result.
      expect(readChannelPayload({ type: 'jams-channel', channel, message: '' })).toEqual({
        ok: true,
        value: { channel, message: '' },
      });
    },
  );
});
