/*
 * Turns calls about positions, staff, follows, fans and other companies' pages into native library
 * calls with typed replies. Each method pairs one native entry with a positional argument list and
 * a decoder, and `callNative` does the rest. Strings are wrapped with `text`, while numbers go in
 * as they are, so a parameter's type also decides how it is passed. The class keeps no data
 * between calls. Changes resolve without a result, so a caller that needs the new list must fetch
 * it again.
 */
import { ContactUsData } from '../notifier/data/ContactUsData';
import { EmployeeListResult } from '../notifier/data/EmployeeUserData';
import { JobData } from '../notifier/data/JobData';
import { OtherPeopleHomeData } from '../notifier/data/OtherPeopleHomeData';
import { SelfUserInfoData } from '../notifier/data/SelfUserInfoData';
import type { HttpResponse } from './HttpResponse';
import { LIST_PAGE_SIZE } from './listPageSize';
import { callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds } from './ReplyKinds';

// The follow list is one page big enough for every account.
const FOLLOW_PAGE = 1;
/**
 * No method here asks for a second page, so this is also the most follows that `fetchFollowList`
 * requests.
 */
const FOLLOW_PAGE_SIZE = 999;

/** The company's positions and staff, its follows and fans, and other companies' pages. */
export class NFansStaff {
  /**
   * The entries are created once, when the class is loaded, and then shared by later calls. The
   * string selects the native function, so renaming a method or field here is harmless, but
   * changing the string is not.
   */
  private static readonly _contactUsInfo = new NativeEntry('contactUsInfo');
  private static readonly _getPositionList = new NativeEntry('getPositionList');
  private static readonly _addAPosition = new NativeEntry('addAPosition');
  private static readonly _updateAPosition = new NativeEntry('updateAPosition');
  private static readonly _deleteAPosition = new NativeEntry('deleteAPosition');
  private static readonly _fetchStaffList = new NativeEntry('fetchStaffList');
  private static readonly _addAStaff = new NativeEntry('addAStaff');
  private static readonly _editingStaff = new NativeEntry('editingStaff');
  private static readonly _deleteAStaffWithId = new NativeEntry('deleteAStaffWithId');
  private static readonly _follow = new NativeEntry('follow');
  private static readonly _unfollow = new NativeEntry('unfollow');
  private static readonly _fetchFansList = new NativeEntry('fetchFansList');
  private static readonly _fetchFollowList = new NativeEntry('fetchFollowList');
  private static readonly _modifyFanPermission = new NativeEntry('modifyFanPermission');
  private static readonly _followPeopleHomePageDetails = new NativeEntry('followPeopleHomePageDetails');

  static contactUsInfo(): Promise<HttpResponse<ContactUsData>> {
    return callNative(NFansStaff._contactUsInfo, { args: [], decode: ReplyKinds.requiredObject(ContactUsData.fromJson) });
  }

  static getPositionList(): Promise<HttpResponse<JobData[]>> {
    // Positions are read with `fromJsonMap`, whereas the other decoders in this class use
    // `fromJson`.
    return callNative(NFansStaff._getPositionList, { args: [], decode: ReplyKinds.list(JobData.fromJsonMap) });
  }

  /** `permissionIds`: each ticked id followed by a comma, in the permission tree's order ("3,5,"). */
  static addAPosition(permissionIds: string, positionName: string): Promise<HttpResponse<undefined>> {
    // Both arguments are texts, so the compiler would not notice if they were swapped; the ids
    // must come before the name.
    return callNative(NFansStaff._addAPosition, {
      args: [text(permissionIds), text(positionName)],
      decode: ReplyKinds.write,
    });
  }

  static updateAPosition(positionId: number, permissionIds: string, positionName: string): Promise<HttpResponse<undefined>> {
    // The position id goes first, as a plain number, ahead of the two texts that `addAPosition`
    // also sends: (7, "3,5,", "Sales") becomes 7, then "3,5,", then "Sales".
    return callNative(NFansStaff._updateAPosition, {
      args: [positionId, text(permissionIds), text(positionName)],
      decode: ReplyKinds.write,
    });
  }

  static deleteAPosition(positionId: number): Promise<HttpResponse<undefined>> {
    // A position is named by a number here, while `deleteAStaffWithId` takes its id as text.
    return callNative(NFansStaff._deleteAPosition, { args: [positionId], decode: ReplyKinds.write });
  }

  static fetchStaffList(): Promise<HttpResponse<EmployeeListResult>> {
    return callNative(NFansStaff._fetchStaffList, { args: [], decode: ReplyKinds.object(EmployeeListResult.fromJson) });
  }

  /** `positionId` in its decimal form, empty without a position; `state` "1" enabled, "2" disabled. */
  static addAStaff(
    avatar: string,
    name: string,
    phone: string,
    positionId: string,
    staffNumber: string,
    password: string,
    state: string,
  ): Promise<HttpResponse<undefined>> {
    // All seven arguments are texts and are matched by position alone, so a swap such as phone and
    // staff number still compiles. Keep this order the same as the parameter list.
    return callNative(NFansStaff._addAStaff, {
      args: [text(avatar), text(name), text(phone), text(positionId), text(staffNumber), text(password), text(state)],
      decode: ReplyKinds.write,
    });
  }

  static editingStaff(
    avatar: string,
    name: string,
    phone: string,
    positionId: string,
    staffNumber: string,
    password: string,
    state: string,
    staffId: string,
  ): Promise<HttpResponse<undefined>> {
    // The first seven arguments have the order of `addAStaff`; the id of the member being edited
    // comes last, not first as in `updateAPosition`.
    return callNative(NFansStaff._editingStaff, {
      args: [
        text(avatar),
        text(name),
        text(phone),
        text(positionId),
        text(staffNumber),
        text(password),
        text(state),
        text(staffId),
      ],
      decode: ReplyKinds.write,
    });
  }

  static deleteAStaffWithId(staffId: string): Promise<HttpResponse<undefined>> {
    return callNative(NFansStaff._deleteAStaffWithId, { args: [text(staffId)], decode: ReplyKinds.write });
  }

  static follow(accountId: string): Promise<HttpResponse<undefined>> {
    return callNative(NFansStaff._follow, { args: [text(accountId)], decode: ReplyKinds.write });
  }

  static unfollow(accountId: string): Promise<HttpResponse<undefined>> {
    return callNative(NFansStaff._unfollow, { args: [text(accountId)], decode: ReplyKinds.write });
  }

  /** `keyword` "" for all fans. */
  static fetchFansList(keyword: string): Promise<HttpResponse<SelfUserInfoData[]>> {
    // The keyword is the sole argument: unlike `fetchFollowList`, this call sends no page or page
    // size.
    return callNative(NFansStaff._fetchFansList, {
      args: [text(keyword)],
      decode: ReplyKinds.lenientList(SelfUserInfoData.fromJson),
    });
  }

  static fetchFollowList(keyword: string): Promise<HttpResponse<SelfUserInfoData[]>> {
    // Page and size come before the keyword, so a search for "abc" sends 1, 999, "abc".
    return callNative(NFansStaff._fetchFollowList, {
      args: [FOLLOW_PAGE, FOLLOW_PAGE_SIZE, text(keyword)],
      decode: ReplyKinds.lenientList(SelfUserInfoData.fromJson),
    });
  }

  /** Each right is "1" or "0"; `accountId` is the fan's id in its decimal form. */
  static modifyFanPermission(
    showSalePrice: string,
    showProductId: string,
    showFactoryDate: string,
    accountId: string,
  ): Promise<HttpResponse<undefined>> {
    // The three rights travel together, so a caller changing one must also pass the current values
    // of the other two. With "1", "0", "1" and "42", the sale price and factory date rights are on
    // and the product id right is off for fan 42.
    return callNative(NFansStaff._modifyFanPermission, {
      args: [text(showSalePrice), text(showProductId), text(showFactoryDate), text(accountId)],
      decode: ReplyKinds.write,
    });
  }

  /** One page of another company's products; attribute ids are 0 when unselected, the work mode "0". */
  static followPeopleHomePageDetails(
    accountId: number,
    brandId: number,
    horseId: number,
    installationId: number,
    refrigerantId: number,
    energyId: number,
    voltageId: number,
    workModeId: string,
    keyword: string,
    page: number,
  ): Promise<HttpResponse<OtherPeopleHomeData>> {
    // Arguments are positional, so an unselected filter still has to be sent as its zero value.
    // Account 42 without filters on page 1 sends 42, six zeros, the text "0", an empty keyword, 1
    // and `LIST_PAGE_SIZE`. The work mode is the one filter id passed as text, and the page size
    // is fixed here, so callers choose just the page.
    return callNative(NFansStaff._followPeopleHomePageDetails, {
      args: [
        accountId,
        brandId,
        horseId,
        installationId,
        refrigerantId,
        energyId,
        voltageId,
        text(workModeId),
        text(keyword),
        page,
        LIST_PAGE_SIZE,
      ],
      decode: ReplyKinds.object(OtherPeopleHomeData.fromJson),
    });
  }
}
