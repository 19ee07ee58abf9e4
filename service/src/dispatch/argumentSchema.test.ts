/*
 * Pins down which characters a text argument may hold, by passing whole request bodies through the
 * schema built for a call with five texts.
 */
import { describe, expect, it } from 'vitest';
import { argumentSchemaOf, readArguments } from './argumentSchema';

describe('text arguments', () => {
  const schema = argumentSchemaOf('addACustomer');
  const withRemark = (remark: string) => readArguments(schema, { args: ['客户', '联系人', '13800000000', '地址', remark] });

  it.each([
    ['a NUL', '备注\u0000后文'],
    ['an escape', '\u001b[31m'],
    ['a form feed', '第一页\f第二页'],
    ['a DEL', '备注\u007f'],
    ['a C1 control', '备注\u0085'],
  ])('refuses %s in any text', (_case, text) => {
    expect(withRemark(text)).toEqual({ ok: false, message: '参数错误：第5个参数 remark 不能包含控制字符' });
    // The other four texts are empty, which is accepted, so the refusal can come from the first
    // one alone.
    expect(readArguments(schema, { args: [text, '', '', '', ''] })).toEqual({
      ok: false,
      message: '参数错误：第1个参数 customerName 不能包含控制字符',
    });
  });

  it('keeps tabs and line breaks, and every printable character', () => {
    expect(withRemark('一行\t二列\r\n二行\n😀 ￥').ok).toBe(true);
  });
});
