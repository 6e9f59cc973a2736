/*
 * Calls four of the toast wrappers and compares the text, position and seconds that reach the fake
 * toast layer; the one-element list also shows that a call raises exactly one toast.
 */
import { shownToasts } from '@/test/fakes/toast';
import { ShowMessage } from '@/util/show_message';

describe('ShowMessage', () => {
  it.each([
    ['showToast', () => ShowMessage.showToast('已发送'), { text: '已发送', position: 'center', seconds: 2 }],
    ['LongshowToast', () => ShowMessage.LongshowToast('加载中'), { text: '加载中', position: 'center', seconds: 5 }],
    ['longshowToast', () => ShowMessage.longshowToast('保存中'), { text: '保存中', position: 'bottom', seconds: 3 }],
    ['lishowToast', () => ShowMessage.lishowToast(), { text: '昵称太长', position: 'bottom', seconds: 1 }],
  ])('%s', (_name, show, expected) => {
    show();
    expect(shownToasts).toEqual([expect.objectContaining(expected)]);
  });
});
