/*
 * Fixes how permission nodes are read from JSON: which gaps are filled with defaults, which stay
 * absent, and which wrong types are refused. Trees are built through the same static reader that
 * nested children use.
 */
import { describe, expect, it } from 'vitest';
import { AppPermissionData } from './AppPermissionData';

/**
 * Children are reduced to their count, so each level of a tree is checked by its own call.
 */
const fields = (node: AppPermissionData) => [node.id, node.name, node.children.length];

describe('AppPermissionData', () => {
  it.each([
    ['no id and no name', {}, [0, '', 0]],
    ['a null object', null, [0, '', 0]],
    ['a null id and name', { id: null, name: null }, [undefined, undefined, 0]],
    ['null children', { id: 3, name: '盘点', children: null }, [3, '盘点', 0]],
  ])('reads %s', (_case, json, expected) => {
    expect(fields(AppPermissionData.fromJsonMap(json))).toEqual(expected);
  });

  it('reads children to any depth, null children included, with the editor flags off', () => {
    const root = AppPermissionData.fromJsonMap({
      id: 1,
      name: '库存',
      children: [{ id: 2, children: [{ id: 3, name: '新增商品' }] }, null],
    });
    // The null child is not skipped: it becomes a node of its own with the defaults 0 and empty
    // text.
    const [child, empty] = root.children;
    expect(fields(child!)).toEqual([2, '', 1]);
    expect(fields(child!.children[0]!)).toEqual([3, '新增商品', 0]);
    expect(fields(empty!)).toEqual([0, '', 0]);
    expect([root.isExpanded, root.isSelected, root.selectedCount]).toEqual([false, false, 0]);
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a text pid', { pid: '0' }],
    ['a number name', { name: 5 }],
    ['a text createtime', { createtime: '2024-01-01' }],
    ['children that are an object', { children: {} }],
    ['a child that is a number', { children: [1] }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => AppPermissionData.fromJsonMap(json)).toThrow(TypeError);
  });
});
