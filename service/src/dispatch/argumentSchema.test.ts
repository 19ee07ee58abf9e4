/*
 * Runs the argument check directly, with no service started: each case takes the schema of a real
 * call from the catalogue and hands `readArguments` a body of the form `{ args: [...] }`. The
 * first group covers control characters, the second line breaks. A refusal is compared as a whole,
 * message included, so the argument's position and name are pinned along with the reason.
 */
import { nativeExports } from '@bingzhan/tradecore/protocol';
import { describe, expect, it } from 'vitest';
import { argumentSchemaOf, readArguments } from './argumentSchema';
import type { CallName } from './callNames';

describe('text arguments', () => {
  const schema = argumentSchemaOf('addACustomer');
  // Only the fifth argument varies; the other four pass, so a refusal can come only from the
  // remark.
  const withRemark = (remark: string) => readArguments(schema, { args: ['客户', '联系人', '13800000000', '地址', remark] });

  it.each([
    ['a NUL', '备注\u0000后文'],
    ['an escape', '\u001b[31m'],
    ['a form feed', '第一页\f第二页'],
    ['a DEL', '备注\u007f'],
    ['a C1 control', '备注\u0085'],
  ])('refuses %s in any text', (_case, text) => {
    expect(withRemark(text)).toEqual({ ok: false, message: '参数错误：第5个参数 remark 不能包含控制字符' });
    // The same text moved to the front is reported as argument 1, because reading stops at the
    // first problem. The empty strings after it would pass: no text has a minimum length.
    expect(readArguments(schema, { args: [text, '', '', '', ''] })).toEqual({
      ok: false,
      message: '参数错误：第1个参数 customerName 不能包含控制字符',
    });
  });

  it('keeps tabs and line breaks in a remark, and every printable character', () => {
    // Tab, CR and LF fall in the gaps of the control pattern, which ends at U+009F, so the emoji's
    // surrogate pair is beyond it.
    expect(withRemark('一行\t二列\r\n二行\n😀 ￥').ok).toBe(true);
  });
});

describe('line breaks', () => {
  const refusal = (position: number, name: string) => ({
    ok: false,
    message: `参数错误：第${position}个参数 ${name} 不能包含换行`,
  });

  it('are kept only in remarks, fault texts and what a scanner reads', () => {
    // Whether breaks are kept depends on the argument's name alone, so the set folds repeats
    // across calls. A newly exempted name that some call uses fails this test until it is listed
    // below.
    const keeping = new Set(
      Object.entries(nativeExports).flatMap(([name, entry]) =>
        // The upload alone is multipart, with no schema of this kind.
        entry.mode === 'call' && name !== 'uploadFiles'
          ? argumentSchemaOf(name as CallName)
              .filter((spec) => spec.code === 'T' && !spec.refusesLineBreaks)
              .map((spec) => spec.name)
          : [],
      ),
    );
    expect([...keeping].sort()).toEqual(['deviceCode', 'deviceCodes', 'faultText', 'remark', 'scannedText']);
  });

  // Arguments before the faulty one must be valid, or an earlier refusal would be reported
  // instead. Positions count from 1: the break at index 3 of the model row gives 4.
  it.each([
    [
      'a company signing up',
      'signUpWithVerificationCode',
      ['13800000000', '123456', 'secret1', 'secret1', '丁\n空调'],
      5,
      'company',
    ],
    ['a company its staff sign in to', 'employeeSignIn', ['丁\n空调', 'S001', 'secret1'], 1, 'company'],
    ['a store name', 'modifyStoreInfomation', ['', '丁\r\n空调', '', ''], 2, 'company'],
    ['a customer name', 'addACustomer', ['张三\n回收', '', '', '', ''], 1, 'customerName'],
    ['a phone', 'addACustomer', ['张三', '', '139\n1234', '', ''], 3, 'phone'],
    ['a product name', 'addAProduct', ['', '格力\r挂机', 0, 'KFR-35GW', '', '', 0, 0, 0, 0, 0, 0], 2, 'productName'],
    ['a model', 'addAProduct', ['', '格力挂机', 0, 'KFR-35GW\u2028', '', '', 0, 0, 0, 0, 0, 0], 4, 'wholeSetModel'],
    ['a staff name', 'addAStaff', ['', '王\n五', '13800000000', '1', 'S001', 'secret1', '1'], 2, 'staffName'],
    ['a staff number', 'editingStaff', ['', '', '', '', 'S0\n01', '', '', '3'], 5, 'staffNumber'],
    ['a position name', 'addAPosition', ['1,', '库管\n员'], 2, 'positionName'],
    ['a location name', 'rowInventoryAddRow', ['A\n列'], 1, 'locationName'],
    ['an order number', 'inboundReturnTheGoodGenerateOrder', ['', '1', '', 'RK2027\n0105'], 4, 'orderNumber'],
    ['a verification code', 'signInWithVerificationCode', ['13800000000', '1234\n56'], 2, 'verificationCode'],
  ] as const)('are refused in %s', (_case, call, args, position, name) => {
    expect(readArguments(argumentSchemaOf(call), { args })).toEqual(refusal(position, name));
  });

  it.each([
    ["a customer's remark", 'addACustomer', ['张三', '', '', '', '第一行\r\n第二行']],
    ["an order's remark", 'inboundTemporaryStorage', [1, '', '第一行\n第二行', 2, '', -1]],
    ["a count's remark", 'productInventoryOneKeyAdjustSystemRecord', [1, '第一行\n第二行', 1]],
    ["a device's fault", 'postDeviceDetectionInfo', ['1', 2, 1, 1, '不制冷\n异响', '']],
    ['a device code a reader ended with a line break', 'getDeviceInfoByUUID', ['GL2021KFR35GW00A01\r\n']],
    ['device codes ended so', 'outboundAddPreview', ['GL2021KFR35GW00A01\n,GL2021KFR35GW00A02\n', 1]],
  ] as const)('are kept in %s', (_case, call, args) => {
    // Unlike a refusal, acceptance needs the full list, with each value of its code's type.
    expect(readArguments(argumentSchemaOf(call), { args }).ok).toBe(true);
  });
});
