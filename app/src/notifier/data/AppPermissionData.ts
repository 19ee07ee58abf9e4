import { has, recordList, strictInt, strictText, type JsonObject } from './json';

/** One node of the permission tree: a group with its permissions as children. */
export class AppPermissionData {
  /** Whether the position editor shows a group's children. */
  isExpanded = false;
  /** Whether the position editor has ticked the permission. */
  isSelected = false;
  /** How many children of a group are ticked. */
  selectedCount = 0;

  constructor(
    public id: number | undefined,
    public name: string | undefined,
    public children: AppPermissionData[],
  ) {}

  /** A missing "id" gives 0 and a missing "name" the empty text; a null one stays absent. */
  static fromJsonMap(json: JsonObject | null): AppPermissionData {
    const id = has(json, 'id') ? strictInt(json, 'id') : 0;
    if (has(json, 'pid')) strictInt(json, 'pid');
    const name = has(json, 'name') ? strictText(json, 'name') : '';
    if (has(json, 'createtime')) strictInt(json, 'createtime');
    const children = recordList(json, 'children', AppPermissionData.fromJsonMap);
    return new AppPermissionData(id, name, children);
  }
}
