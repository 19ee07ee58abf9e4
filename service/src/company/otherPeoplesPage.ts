/*
 * Answers one page of a company's listed goods together with its account details, both shaped by
 * the same view rights. The paging and filter arguments are checked first, then the company is
 * looked up, and its id drives the rights, the follow flag and the goods query.
 */
import { listedGoods, readGoodsFilters, requirePage } from '../catalogue/listedGoods';
import { othersProductJson } from '../catalogue/othersGoods';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded } from '../dispatch/replies';
import { companyAccountJson, companyAccounts } from './companyAccounts';
import { COMPANY_NOT_FOUND, followOf, viewRightsOf } from './follows';

// Any member reaches a company's page, as from a scanned shop code: it shows only listed goods, masked by
// the rights that company grants the caller's, and the shop's own contact details.
export const otherPeoplesPageCall = defineCall('followPeopleHomePageDetails', {
  auth: 'session',
  handler: async ({ db, caller, args }) => {
    const [
      accountId,
      brandId,
      horseId,
      installationId,
      refrigerantId,
      energyId,
      voltageId,
      workModeText,
      keywordText,
      page,
      pageSize,
    ] = args;
    requirePage(page, pageSize);
    const filters = readGoodsFilters(brandId, horseId, installationId, refrigerantId, energyId, voltageId, workModeText);
    const company = await companyAccounts(db).where('a.id', '=', accountId).executeTakeFirst();
    if (!company) throw new CallFailure('404', COMPANY_NOT_FOUND);
    const rights = await viewRightsOf(db, caller.companyId, company.id);
    // Asked separately because the rights cannot tell: no follow and a follow without grants both
    // give three zeros. On the caller's own page the rights are all 1 without any follow.
    const followed = (await followOf(db, caller.companyId, company.id)) !== undefined;
    // Ids are unique, so ordering by them keeps the pages from overlapping. Page 2 with size 10
    // skips the 10 highest ids that match.
    const rows = await listedGoods(db, filters, keywordText)
      .where('p.company_id', '=', company.id)
      .orderBy('p.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return succeeded({
      goodslist: rows.map((row) => othersProductJson(row, row, rights)),
      userinfo: companyAccountJson(company, rights, followed),
    });
  },
});
