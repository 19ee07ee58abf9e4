import { readRecords, strictInt, strictText, valueAt, type JsonObject } from './json';

/** One staff member (员工) of the company. */
export class EmployeeUserData {
  /** The position's name, filled in by the staff page from the position list. */
  positionName = '';

  constructor(
    public avatar: string | undefined,
    /** Staff number (编号). */
    public bianhao: string | undefined,
    public id: number | undefined,
    public nikename: string | undefined,
    public phone: string | undefined,
    /** The position's id as text. */
    public position: string | undefined,
    /** "1" enabled; anything else disabled. */
    public status: string | undefined,
    public username: string | undefined,
  ) {}

  static fromJson(json: JsonObject | null): EmployeeUserData {
    return new EmployeeUserData(
      strictText(json, 'avatar'),
      strictText(json, 'bianhao'),
      strictInt(json, 'id'),
      strictText(json, 'nikename'),
      strictText(json, 'phone'),
      strictText(json, 'position'),
      strictText(json, 'status'),
      strictText(json, 'username'),
    );
  }
}

/** A list of staff; anything that is no list gives none. */
function userList(json: JsonObject | null, key: string): EmployeeUserData[] | undefined {
  const value = valueAt(json, key);
  return Array.isArray(value) ? readRecords(value, key, EmployeeUserData.fromJson, true) : undefined;
}

/** The company's staff, disabled and enabled. */
export class EmployeeListResult {
  constructor(
    /** Disabled staff (禁用). */
    public no: EmployeeUserData[] | undefined,
    /** Enabled staff (启用). */
    public ok: EmployeeUserData[] | undefined,
  ) {}

  static fromJson(json: JsonObject | null): EmployeeListResult {
    const no = userList(json, 'no');
    const ok = userList(json, 'ok');
    return new EmployeeListResult(no, ok);
  }
}
