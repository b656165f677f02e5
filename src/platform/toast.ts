import { Toast as AntdToast } from 'antd-mobile';

/** Short messages: centred for a problem with one form field, at the default (lower) position for the rest. */
export const Toast = {
  show(text: string): void {
    AntdToast.show({ content: text, position: 'bottom' });
  },
  center(text: string): void {
    AntdToast.show({ content: text, position: 'center' });
  },
};
