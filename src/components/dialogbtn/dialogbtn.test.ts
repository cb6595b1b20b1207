import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DialogBtn from './dialogbtn.vue';

describe('dialogbtn', () => {
  it('shows the confirm button alone without cancel_text, both with it, and reports each', async () => {
    const alone = mount(DialogBtn, { props: { title_text: '提现申请已提交' } });
    expect(alone.findAll('button').map((b) => b.text())).toEqual(['确定']);
    expect(alone.find('.dialogbtn__title').exists()).toBe(false);

    const both = mount(DialogBtn, {
      props: { dialog_title: '提示', title_text: '确定提现', content_text: '￥20', font_color: '#f33e54', cancel_text: '取消' },
    });
    expect(both.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
    expect(both.find('.dialogbtn__extra').attributes('style')).toContain('color: rgb(243, 62, 84)');
    await both.find('.dialogbtn__cancel').trigger('click');
    await both.find('.dialogbtn__confirm').trigger('click');
    expect(Object.keys(both.emitted())).toEqual(expect.arrayContaining(['myeventcancel', 'myeventconfirm']));
    await both.setProps({ dialog_show: false });
    expect(both.find('.dialogbtn').exists()).toBe(false);
  });
});
